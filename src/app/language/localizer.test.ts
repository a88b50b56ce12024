/*
 * Exercises the localiser over a complete table and over a source that loads texts on demand, then
 * the placeholder filling and the global T. The table cases answer at once, while the source cases
 * hold each load back so that the order of arrival can be chosen. The last group replaces
 * globalThis.T and puts the earlier one back after each case.
 */
import { render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  fillPlaceholders,
  installGlobalT,
  type LocaleTexts,
  Localizer,
  type TranslationTable,
} from "./localizer";

/**
 * The gaps in this table are deliberate: "co" has no translations and "fr" lacks one, which lets
 * the cases check the fallback to English text by text.
 */
const table: TranslationTable = {
  locales: [
    { code: "en", name: "English" },
    { code: "es", name: "Español" },
    { code: "fr", name: "Français" },
    { code: "co", name: "Somali" },
  ],
  strings: [
    { _base: "en", en: "Changed {0}", es: "Cambiado {0}", fr: "Changé {0}", co: "" },
    { _base: "en", en: "{0} of {1}", es: "{1}: {0}", fr: "", co: "" },
    { _base: "en", en: "Save", es: "Guardar", fr: "Enregistrer", co: "" },
  ],
};

describe("Localizer.T", () => {
  // Placeholders are filled after translation, so a translation may reorder them: "{0} of {1}"
  // becomes "{1}: {0}" in Spanish, and 1 and 2 give "2: 1". A text missing from the table, or an
  // unknown locale such as "xx", still gets its arguments filled in.
  it.each([
    ["es", "Changed {0}", ["x"], "Cambiado x"],
    ["fr", "Changed {0}", ["x"], "Changé x"],
    ["co", "Changed {0}", ["x"], "Changed x"],
    ["en", "Save", [], "Save"],
    ["es", "Not in table {0}", [3], "Not in table 3"],
    ["es", "{0} of {1}", [1, 2], "2: 1"],
    ["fr", "{0} of {1}", [1, 2], "1 of 2"],
    ["xx", "Save", [], "Save"],
  ])("in %s, %j with %j gives %j", (locale, text, args, expected) => {
    const localizer = new Localizer(table, locale);
    expect(localizer.T(text, ...args)).toBe(expected);
  });

  // Texts are looked up by data (server names): the built-ins of objects never answer.
  const BUILT_IN_NAMES = [
    "constructor",
    "toString",
    "hasOwnProperty",
    "valueOf",
    "__proto__",
    "isPrototypeOf",
  ];
  it.each(BUILT_IN_NAMES)(
    "answers %j as itself in every locale, from a table and from loaded texts",
    async (name) => {
      for (const locale of ["en", "es", "fr", "co"]) {
        expect(new Localizer(table, locale).T(name)).toBe(name);
      }
      const loaded = new Localizer({
        locales: table.locales,
        // Parsed JSON has the ordinary object prototype, so a plain property read of "toString"
        // would find the inherited function; the own-property check in ownText is what this case
        // depends on.
        load: async () => JSON.parse('{"Save":"Guardar"}'),
      });
      await loaded.setLocale("es");
      expect(loaded.T(name)).toBe(name);
      expect(loaded.T("Save")).toBe("Guardar");
    },
  );

  it("translates a text named like a built-in when the table holds it", () => {
    // Includes "__proto__" as an English text. It can be stored as a normal entry because the
    // table's lookup objects are created without a prototype.
    const named = {
      locales: table.locales,
      strings: BUILT_IN_NAMES.map((en) => ({ _base: "en", en, es: `${en}-es`, fr: "", co: "" })),
    };
    for (const name of BUILT_IN_NAMES) expect(new Localizer(named, "es").T(name)).toBe(`${name}-es`);
  });

  it("follows a change of locale", () => {
    const localizer = new Localizer(table);
    expect(localizer.T("Save")).toBe("Save");
    localizer.locale = "es";
    expect(localizer.T("Save")).toBe("Guardar");
  });

  it("keeps the locale list in the table's order", () => {
    expect(new Localizer(table).getLocales().map((l) => l.code)).toEqual(["en", "es", "fr", "co"]);
  });
});

describe("Localizer over a locale source", () => {
  /** A source whose loads wait until the test lets them through, in any order. */
  function source(texts: Record<string, LocaleTexts>) {
    // Filled when load is called, so a locale can arrive only after it was requested. The call to
    // setLocale reaches load before its first await, which is why the cases may call arrive right
    // after it.
    const pending: Record<string, () => void> = {};
    const load = vi.fn(
      (code: string) =>
        new Promise<LocaleTexts | undefined>((resolve, reject) => {
          // A code without texts rejects, standing for a failed fetch.
          pending[code] = () => (code in texts ? resolve(texts[code]) : reject(new Error("offline")));
        }),
    );
    return {
      localizer: new Localizer({ locales: table.locales, load }),
      load,
      arrive: (code: string) => pending[code](),
    };
  }
  const texts = { es: { Save: "Guardar" }, fr: { Save: "Enregistrer" } };

  it("switches once the texts are in, and loads each locale once", async () => {
    const { localizer, load, arrive } = source(texts);
    const switched = localizer.setLocale("es");
    expect(localizer.T("Save")).toBe("Save");
    expect(localizer.locale).toBe("en");
    arrive("es");
    await switched;
    expect(localizer.T("Save")).toBe("Guardar");
    // English is registered by the constructor, so this switch calls no loader, and the return to
    // Spanish finds its texts already stored. The count therefore stays at 1.
    await localizer.setLocale("en");
    await localizer.setLocale("es");
    expect(load).toHaveBeenCalledTimes(1);
    expect(localizer.T("Save")).toBe("Guardar");
  });

  it("keeps the later choice when an earlier locale's texts arrive after it", async () => {
    const { localizer, arrive } = source(texts);
    const first = localizer.setLocale("es");
    const second = localizer.setLocale("fr");
    // The choices are numbered 1 for "es" and 2 for "fr". When "fr" arrives, 2 is still the latest
    // and the switch happens; "es" arrives later with number 1, so its texts are kept but the
    // locale does not change.
    arrive("fr");
    await second;
    arrive("es");
    await first;
    expect(localizer.locale).toBe("fr");
    expect(localizer.T("Save")).toBe("Enregistrer");
  });

  it("switches to English texts when a locale's texts cannot be fetched, and tries again next time", async () => {
    const { localizer, load, arrive } = source({});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const switched = localizer.setLocale("co");
    arrive("co");
    await switched;
    expect(localizer.locale).toBe("co");
    expect(localizer.T("Save")).toBe("Save");
    // The failed load was removed from the loading map, so this call starts a second one. The
    // loader runs before loadTexts returns, and the count can be checked without waiting.
    void localizer.loadTexts("co");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("fillPlaceholders", () => {
  // An index beyond the arguments leaves the placeholder in place. "$&" would insert the match if
  // given as a replacement string, but comes out literally from a replacer function. "{10}" is
  // read as index ten, not as one followed by a zero.
  it.each([
    ["{0} and {0}", ["a"], "a and a"],
    ["{1}", ["a"], "{1}"],
    ["cost {0}", ["$&"], "cost $&"],
    ["{10}", Array.from({ length: 11 }, (_, i) => i), "10"],
  ])("%j with %j gives %j", (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe("installGlobalT", () => {
  const previous = globalThis.T;
  afterEach(() => {
    globalThis.T = previous;
  });

  it("makes T global, carrying the localiser", () => {
    const localizer = new Localizer(table, "fr");
    installGlobalT(localizer);
    expect(T.localizer).toBe(localizer);
    expect(T("Save")).toBe("Enregistrer");
    T.localizer.locale = "es";
    expect(T("Changed {0}", "y")).toBe("Cambiado y");
  });

  it("places a display element in its placeholder", () => {
    installGlobalT(new Localizer(table, "es"));
    const spinner = createElement("i", { className: "spin" });
    // The Spanish text puts argument 1 first, so the pieces are "<b>", ": " and the spinner. The
    // string stays a text node that React escapes, while the element is rendered as markup.
    const { container } = render(createElement("p", null, T("{0} of {1}", spinner, "<b>")));
    expect(container.innerHTML).toBe('<p>&lt;b&gt;: <i class="spin"></i></p>');
  });
});
