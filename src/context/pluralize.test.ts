/*
 * Fixes the endings `pluralize` knows and what it leaves alone.
 */
import { describe, expect, it } from "vitest";
import { pluralize } from "./pluralize";

describe("pluralize", () => {
  // "Rainwater" matches "ater", which is tested before the other endings. "Bus" ends in "s" and
  // gains "es", while "BUS" matches no lower-case ending and gains a plain "s".
  it.each([
    ["Water point", "Water points"],
    ["Water", "Water"],
    ["Rainwater", "Rainwater"],
    ["Bus", "Buses"],
    ["Health facility", "Health facilities"],
    ["Key", "Keies"],
    ["Household", "Households"],
    ["BUS", "BUSs"],
  ])("makes %s plural as %s", (singular, plural) => {
    expect(pluralize({ en: singular })).toEqual({ en: plural });
  });

  it("changes only the English text", () => {
    expect(pluralize({ _base: "fr", fr: "Point d'eau", en: "Water point" })).toEqual({
      _base: "fr",
      fr: "Point d'eau",
      en: "Water points",
    });
  });

  it("keeps a name without English text unchanged", () => {
    const name = { _base: "fr", fr: "Point d'eau" };
    // `toBe` asks for the very same object, not a copy.
    expect(pluralize(name)).toBe(name);
    expect(pluralize({ en: "", fr: "x" })).toEqual({ en: "", fr: "x" });
  });
});
