/*
 * Checks that a JSON object alone comes back as a record, while missing, empty or malformed texts,
 * lists, numbers, strings and null give undefined.
 */
import { describe, expect, it } from "vitest";
import { parseJsonRecord } from "./parseJsonRecord";

describe("parseJsonRecord", () => {
  it.each([
    ['{"name":"Well 4"}', { name: "Well 4" }],
    ["{}", {}],
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["{name:", undefined],
    ["[1,2]", undefined],
    ["5", undefined],
    ["null", undefined],
    ['"text"', undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(parseJsonRecord(text)).toEqual(expected);
  });
});
