/*
 * Checks that the stored locale decides the localiser's language and that the global T is bound to
 * that same localiser. Setup replaces globalThis.T, so the earlier one is restored after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TempStorage } from "../../context/storageUtils";
import { setupLocalizer } from "./setupLocalizer";

const table = {
  locales: [
    { code: "en", name: "English" },
    { code: "es", name: "Español" },
  ],
  strings: [{ _base: "en", en: "Save", es: "Guardar" }],
};

describe("setupLocalizer", () => {
  const previous = globalThis.T;
  afterEach(() => {
    globalThis.T = previous;
  });

  // With undefined the key is never written. A missing or falsy stored value falls back to "en".
  it.each([
    [undefined, "en", "Save"],
    ["", "en", "Save"],
    ["es", "es", "Guardar"],
  ])("stored locale %j gives %s", (stored, locale, shown) => {
    const storage = new TempStorage();
    if (stored !== undefined) storage.set("locale", stored);
    const localizer = setupLocalizer(table, storage);
    expect(localizer.locale).toBe(locale);
    expect(T.localizer).toBe(localizer);
    expect(T("Save")).toBe(shown);
  });
});
