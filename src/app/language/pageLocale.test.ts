/*
 * Checks that a locale code sets the right language tag and direction on a root element, both
 * directly and through the localiser's change listener.
 */
import { describe, expect, it } from "vitest";
import { Localizer } from "./localizer";
import { applyPageLocale } from "./pageLocale";

const table = { locales: [{ code: "en", name: "English" }], strings: [] };

describe("the page's language and direction", () => {
  it.each([
    ["en", "en", "ltr"],
    ["fr", "fr", "ltr"],
    ["ur", "ur", "rtl"],
    ["sd", "sd", "rtl"],
    ["np", "ne", "ltr"],
    ["co", "so", "ltr"],
  ])("%s sets lang %s and dir %s", (locale, lang, dir) => {
    // A detached element takes the attributes, so the test document's own root stays unchanged.
    const root = document.createElement("html");
    applyPageLocale(locale, root);
    expect([root.lang, root.dir]).toEqual([lang, dir]);
  });

  it("follows every later change of the localiser's locale, whoever makes it", () => {
    const localizer = new Localizer(table, "fr");
    const root = document.createElement("html");
    localizer.onLocaleChange((locale) => applyPageLocale(locale, root));
    // Already set before any change, because onLocaleChange calls the listener once on
    // registration.
    expect(root.dir).toBe("ltr");
    localizer.locale = "ur";
    expect([root.lang, root.dir]).toEqual(["ur", "rtl"]);
    // Going back matters as well: the direction is written on every change, so "rtl" does not
    // linger after Urdu.
    localizer.locale = "en";
    expect([root.lang, root.dir]).toEqual(["en", "ltr"]);
  });
});
