/*
 * Pins the engine's string table and checks the functions that copy it into a design and search
 * values for localized strings. The counts hang together: 154 texts less 21 retired ones leave the
 * 133 that each updated design must end up with. A text added to the table or retired there
 * therefore changes the numbers in both of the first two blocks.
 */
import { describe, expect, it } from "vitest";
import { extractLocalizedStrings, hasLocalizations, updateLocalizations } from "./designLocalizations";
import type { FormDesign } from "./formDesign";
import { localizations } from "./localizations";

/**
 * A factory, because updateLocalizations writes to the design it is given; one shared object would
 * carry its 133 entries into the next case.
 */
const emptyDesign = (): FormDesign => ({
  _type: "Form",
  name: { _base: "en", en: "F" },
  contents: [],
  locales: [],
});

describe("the engine's string table", () => {
  it("holds 154 unique English texts, 21 of them retired", () => {
    const texts = localizations.strings.map((str) => str.en);
    expect(texts).toHaveLength(154);
    // Uniqueness matters because updateLocalizations matches by English wording: a repeated text
    // would be copied only once.
    expect(new Set(texts).size).toBe(154);
    expect(localizations.strings.filter((str) => str._unused)).toHaveLength(21);
    expect(texts.filter((text) => String(text).includes("{0}"))).toHaveLength(9);
    expect(localizations.locales).toEqual([{ code: "en", name: "English" }]);
  });
});

describe("updateLocalizations", () => {
  it("gives a design the 133 texts in use, in table order, and nothing more on a second run", () => {
    const design = emptyDesign();
    updateLocalizations(design);
    expect(design.localizedStrings).toHaveLength(133);
    expect(design.localizedStrings!.slice(0, 4).map((str) => str.en)).toEqual([
      "Save",
      "Cancel",
      "Select",
      "Latitude",
    ]);
    expect(design.localizedStrings!.some((str) => str._unused)).toBe(false);
    updateLocalizations(design);
    expect(design.localizedStrings).toHaveLength(133);
  });

  it("keeps texts already present with their translations and appends only the missing", () => {
    const design = { ...emptyDesign(), localizedStrings: [{ _base: "en", en: "Save", fr: "Enregistrer" }] };
    updateLocalizations(design);
    expect(design.localizedStrings[0]).toEqual({ _base: "en", en: "Save", fr: "Enregistrer" });
    expect(design.localizedStrings.filter((str) => str.en === "Save")).toHaveLength(1);
    // One entry was there already, so 132 are appended.
    expect(design.localizedStrings).toHaveLength(133);
  });

  it("never lets a design's translations reach the shared table", () => {
    const design = emptyDesign();
    updateLocalizations(design);
    design.localizedStrings![0].fr = "Enregistrer";
    expect(localizations.strings[0]).toEqual({ _base: "en", en: "Save" });
  });
});

describe("extractLocalizedStrings and hasLocalizations", () => {
  // `nested` has a `_base` of its own and would be a third hit if the search went on inside a
  // found string.
  const value = {
    name: { _base: "en", en: "Form", nested: { _base: "x" } },
    list: [{ text: { _base: "en", en: "A", fr: "" } }, null, 3, "text"],
  };

  it("finds the strings themselves, without searching inside them", () => {
    const found = extractLocalizedStrings(value);
    expect(found).toHaveLength(2);
    expect(found[0]).toBe(value.name);
  });

  // French exists only as an empty text, which counts as absent, just like Spanish, which has no
  // key.
  it.each([
    ["en", true],
    ["fr", false],
    ["es", false],
  ])("answers %s: %s", (locale, expected) => {
    expect(hasLocalizations(value, locale)).toBe(expected);
  });
});
