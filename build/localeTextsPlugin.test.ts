/*
 * Checks the generated locale modules by running them rather than comparing their source text. The
 * sources are built from a small in-memory table, loaded as modules from data URLs, and their
 * exports are compared with the table.
 */
import { describe, expect, it } from "vitest";
import { localeIndexSource, localeTextsSource } from "./localeTextsPlugin";

const table = {
  locales: [
    { code: "en", name: "English" },
    { code: "fr", name: "Français" },
  ],
  strings: [
    { _base: "en", en: "Save", fr: "Enregistrer" },
    { _base: "en", en: "Not yet", fr: "" },
    { _base: "en", en: 'Quote " and </script>', fr: 'Guillemet " et </script>' },
  ],
};

/** Runs a generated module's source, with `import()` of the locale modules answered from the table. */
async function evaluate(source: string): Promise<Record<string, unknown>> {
  // Node cannot resolve the virtual module names, so each import call is swapped for a promise of
  // its locale code. A loader that returns "fr" thus proves it asked for the French module.
  const url = `data:text/javascript,${encodeURIComponent(source.replace(/import\("virtual:locale-texts\/(\w+)"\)/g, 'Promise.resolve("$1")'))}`;
  return import(/* @vite-ignore */ url);
}

describe("locale texts modules", () => {
  it("lists every locale and loads each but English, whose texts are the keys", async () => {
    const index = await evaluate(localeIndexSource(table));
    expect(index.locales).toEqual(table.locales);
    const loaders = index.loaders as Record<string, () => Promise<string>>;
    expect(Object.keys(loaders)).toEqual(["fr"]);
    expect(await loaders.fr()).toBe("fr");
  });

  it("holds a locale's translated texts only, byte for byte", async () => {
    const module = await evaluate(localeTextsSource(table, "fr"));
    // "Not yet" is absent because its French text is empty. The quotes and the closing tag must
    // survive two rounds of JSON.stringify.
    expect(module.default).toEqual({
      Save: "Enregistrer",
      'Quote " and </script>': 'Guillemet " et </script>',
    });
  });

  it("writes texts named like built-ins of objects as entries", async () => {
    // Assigning to "__proto__" on an ordinary object would go to the prototype setter and lose the
    // text.
    const named = {
      locales: table.locales,
      strings: ["__proto__", "constructor"].map((en) => ({ _base: "en", en, fr: `${en} fr` })),
    };
    const texts = (await evaluate(localeTextsSource(named, "fr"))).default as Record<string, string>;
    expect(Object.hasOwn(texts, "__proto__")).toBe(true);
    // The descriptor reads the object's own entry, never an inherited accessor.
    expect(Object.getOwnPropertyDescriptor(texts, "__proto__")?.value).toBe("__proto__ fr");
    expect(texts.constructor).toBe("constructor fr");
  });

  it("refuses a locale the table does not have", () => {
    // The error is thrown while the source is generated, so the call needs a wrapping function but
    // no await.
    expect(() => localeTextsSource(table, "xx")).toThrow('No locale "xx"');
  });
});
