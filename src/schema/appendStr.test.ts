/*
 * Runs appendStr over one shared string with a table of suffixes, which covers plain text, a
 * matching language and the fallbacks through base language and English. Separate cases cover
 * suffix-only languages and a missing string.
 */
import { describe, expect, it } from "vitest";
import { appendStr } from "./appendStr";
import { deepFreeze } from "./testing/deepFreeze";

describe("appendStr", () => {
  // Its `_base` has to come through without an ending, as each expected record shows.
  const str = deepFreeze({ _base: "fr", fr: "Puits", en: "Well" });

  it.each([
    ["a plain suffix to every language", " (m)", { _base: "fr", fr: "Puits (m)", en: "Well (m)" }],
    [
      "each language its own suffix text",
      { _base: "en", en: " depth", fr: " profondeur" },
      { _base: "fr", fr: "Puits profondeur", en: "Well depth" },
    ],
    [
      "the English suffix to languages it lacks",
      { _base: "en", en: " depth" },
      { _base: "fr", fr: "Puits depth", en: "Well depth" },
    ],
    [
      "the suffix's base language before English",
      { _base: "sw", sw: " kina", en: " depth" },
      { _base: "fr", fr: "Puits kina", en: "Well depth" },
    ],
    [
      "nothing where the suffix has no fallback",
      { _base: "sw", sw: " kina" },
      { _base: "fr", fr: "Puits kina", en: "Well kina" },
    ],
  ])("appends %s", (_case, suffix, expected) => {
    // The cast lets rows with plain and localized suffixes share one call.
    expect(appendStr(str, suffix as never)).toEqual(expected);
  });

  it("adds no language that only the suffix has", () => {
    expect(appendStr({ en: "Well" }, { en: "!", fr: "?" })).toEqual({ en: "Well!" });
  });

  it("gives an empty string for a missing one", () => {
    // The result is an empty record, so the suffix is dropped too.
    expect(appendStr(undefined, " x")).toEqual({});
  });
});
