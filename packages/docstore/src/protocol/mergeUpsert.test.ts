/*
 * Checks that the three-way merge treats a field named like a member of Object.prototype as absent
 * when a document lacks it, at the top level and in nested records.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../types";
import { mergeDocuments } from "./mergeUpsert";

describe("mergeDocuments reads own fields only", () => {
  it.each<[string, Doc, Doc, Doc, Doc]>([
    [
      "a field the device removed while the server changed it stays removed",
      { _id: "s", toString: "a", name: "n" },
      { _id: "s", toString: "b", name: "n" },
      { _id: "s", name: "n" },
      { _id: "s", name: "n" },
    ],
    [
      "a nested field of such a name merges like any other",
      { _id: "s", data: { constructor: 1, x: 1 } },
      { _id: "s", data: { constructor: 2, x: 1 } },
      { _id: "s", data: { x: 2 } },
      { _id: "s", data: { x: 2 } },
    ],
  ])("%s", (_, base, server, device, expected) => {
    // In the nested case, constructor (1, 2, absent) drops out as the device's removal wins, while
    // x (1, 1, 2) becomes 2.
    const merged = mergeDocuments(base, server, device);
    expect(merged).toEqual(expected);
    // An inherited function copied into the result would vanish in JSON, making the two sides
    // differ.
    expect(JSON.parse(JSON.stringify(merged))).toEqual(merged);
  });
});
