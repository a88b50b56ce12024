/*
 * Interns a nested document in place and checks that its identity, values and frozen member
 * survive.
 */
import { describe, expect, it } from "vitest";
import { internStrings } from "./internStrings";

describe("internStrings", () => {
  it("keeps every value as it was, nested and in lists, and leaves frozen parts alone", () => {
    const frozen = Object.freeze({ role: "view" });
    const doc = { _id: "a", type: "well", roles: [{ to: "all", role: "view" }, frozen], n: 3, none: null };
    // Cloned before the call, since `internStrings` writes into `doc` itself.
    const copy = structuredClone(doc);
    expect(internStrings(doc)).toBe(doc);
    expect(doc).toEqual(copy);
    expect(doc.roles[1]).toBe(frozen);
  });
});
