/*
 * Checks which fields of a refused change are reported as differing from the server's copy, and
 * how their paths and values are put into words. The first table compares whole documents; the
 * later ones take single paths and values, with a small form design supplying the question text.
 */
import type { FormDesign } from "@tessaly/pelmar-forms";
import { describe, expect, it } from "vitest";
import { fieldLabel, refusedFields, valueText } from "./refusedFields";

describe("refusedFields", () => {
  it.each([
    [
      "an answer typed after the reviewer approved",
      { _id: "r", _rev: 2, status: "pending", data: { q1: { value: "Two taps leak" }, q2: { value: 4 } } },
      { _id: "r", _rev: 3, status: "final", data: { q1: { value: "One tap leaks" }, q2: { value: 4 } } },
      [
        { path: ["status"], value: "pending" },
        { path: ["data", "q1", "value"], value: "Two taps leak" },
      ],
    ],
    [
      "everything of the user's when the server holds no copy",
      { _id: "s", _rev: 1, name: "Kivugiza spring box", tags: ["spring"], modified: { on: "x" } },
      null,
      [
        { path: ["name"], value: "Kivugiza spring box" },
        { path: ["tags"], value: ["spring"] },
      ],
    ],
    [
      "a list as one value, and no field that only the server has",
      { _id: "s", tags: ["a", "b"] },
      { _id: "s", tags: ["a"], approvals: [{ by: "x" }] },
      [{ path: ["tags"], value: ["a", "b"] }],
    ],
    [
      "nothing when only the server's own fields differ",
      { _id: "s", _rev: 1, name: "A", modified: { on: "1" } },
      { _id: "s", _rev: 5, name: "A", modified: { on: "2" } },
      [],
    ],
  ])("%s", (_, refused, server, fields) => {
    // Arrays are compared in order, so this also fixes the order of the fields to that of the
    // refused document's keys.
    expect(refusedFields(refused, server)).toEqual(fields);
  });
});

describe("fieldLabel and valueText", () => {
  // The question sits inside a group, so finding its text needs a search below the top level of
  // the form.
  const design = {
    _type: "Form",
    contents: [
      {
        _id: "g",
        _type: "Group",
        contents: [{ _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "What is wrong?" } }],
      },
    ],
  } as unknown as FormDesign;

  // A final "value" is dropped after a question's text, while "comments" stays. With an unknown
  // question or no design, the whole path is joined unchanged.
  it.each([
    [["data", "q1", "value"], design, "What is wrong?"],
    [["data", "q1", "comments"], design, "What is wrong? › comments"],
    [["data", "unknown", "value"], design, "data › unknown › value"],
    [["location", "coordinates"], null, "location › coordinates"],
  ])("%j is named %j", (path, form, label) => {
    expect(fieldLabel(path, form)).toBe(label);
  });

  // Indented JSON puts the object on three lines; each line break with its indentation then
  // becomes one space, giving the single-line text expected here.
  it.each([
    ["Two taps", "Two taps"],
    [4, "4"],
    [null, "null"],
    [{ code: "10007" }, '{ "code": "10007" }'],
  ])("%j reads %j", (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
