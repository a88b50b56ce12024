/*
 * Checks the fallback order of localizeString over one table of cases: the asked locale, then the
 * language named by `_base`, then English, then an empty text. Plain texts and null are covered
 * too, and every row makes one independent call.
 */
import { describe, expect, it } from "vitest";
import { localizeString } from "./localizeString";

describe("localizeString", () => {
  it.each([
    ["the locale's text", { _base: "fr", fr: "Puits", en: "Well" }, "en", "Well"],
    ["the base language without the locale", { _base: "fr", fr: "Puits", en: "Well" }, "sw", "Puits"],
    ["English without base text", { _base: "fr", en: "Well" }, "sw", "Well"],
    ["English without any locale", { en: "Well", fr: "Puits" }, undefined, "Well"],
    ["empty text counts as missing", { _base: "fr", fr: "", en: "Well" }, "fr", "Well"],
    ["empty without any text", { _base: "fr" }, "fr", ""],
    ["a plain text as it is", "Well", "fr", "Well"],
    ["empty for nothing", null, "fr", ""],
  ])("answers %s", (_case, str, locale, expected) => {
    expect(localizeString(str as never, locale)).toBe(expected);
  });
});
