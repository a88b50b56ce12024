/*
 * Checks that replaceInTexts renames keys as well as texts without touching the copy's prototype.
 */
import { describe, expect, it } from "vitest";
import { replaceInTexts } from "./replaceInTexts";

describe("replaceInTexts", () => {
  it("replaces in texts and keys, keeping a __proto__ key as the record's own", () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype.
    const value = JSON.parse('{"custom.a.t": ["custom.a.t"], "__proto__": {"x": "custom.a.t"}}');
    const copy = replaceInTexts(value, "custom.a.", "custom.b.") as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(["custom.b.t", "__proto__"]);
    expect(Object.getOwnPropertyDescriptor(copy, "__proto__")?.value).toEqual({ x: "custom.b.t" });
  });
});
