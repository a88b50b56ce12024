/*
 * Runs localizeString through its fallback order: the asked locale first, then the language named
 * by `_base`, then English, and an empty string at the end.
 */
import { describe, expect, it } from "vitest";
import { localizeString } from "./localizeString";

describe("localizeString", () => {
  // An empty text counts as missing, so `es: ""` falls through to the base; a German text alone is
  // not used for Spanish.
  it.each([
    ["nothing", null, "es", ""],
    ["the asked language", { _base: "en", en: "Yes", fr: "Oui" }, "fr", "Oui"],
    ["the base language when the asked text is empty", { _base: "fr", fr: "Oui", es: "" }, "es", "Oui"],
    ["English when the base text is empty", { _base: "fr", fr: "", en: "Yes" }, "es", "Yes"],
    ["the only text, without a base", { es: "Sí" }, "es", "Sí"],
    ["the base language without a locale", { _base: "fr", fr: "Oui", en: "Yes" }, undefined, "Oui"],
    ["empty when no step has a text", { _base: "fr", de: "Ja" }, "es", ""],
  ])("gives %s", (_case, str, locale, expected) => {
    expect(localizeString(str as any, locale)).toBe(expected);
  });
});
