/*
 * Guards the translation table at three levels: its list of locales, the shape of its entries, and
 * the texts themselves. It also scans the source code for texts passed to the translation function
 * and expects each to have an entry. Empty translations are skipped by the placeholder check and
 * caught by a separate one, which exempts a single example.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { collectKeys, missingKeys } from "../../scripts/translationKeys";
import translations from "./translations.json";

const LOCALES = [
  ["en", "English"],
  ["am", "Amharic"],
  ["id", "Bahasa Indonesia"],
  ["bn", "Bangla"],
  ["my", "Burmese"],
  ["ht", "Créole Haïtien"],
  ["es", "Español"],
  ["fr", "Français"],
  ["hi", "हिन्दी (Hindi)"],
  ["km", "Khmer"],
  ["sw", "Kiswahili"],
  ["rw", "Kinyarwanda"],
  ["np", "नेपाली (Nepali)"],
  ["pt", "Português"],
  ["sd", "Sindhi"],
  ["tet", "Tetun"],
  ["ur", "Urdu"],
  ["co", "Somali"],
];

describe("translation table", () => {
  it("lists exactly the 18 locales in order", () => {
    expect(translations.locales.map((l) => [l.code, l.name])).toEqual(LOCALES);
  });

  it("has one complete entry per English text", () => {
    // An entry must carry a key for every locale plus "_base", even where its text is empty; a
    // stray key fails too.
    const codes = [...LOCALES.map(([code]) => code), "_base"].sort();
    const seen = new Set<string>();
    for (const entry of translations.strings as Record<string, string>[]) {
      expect(entry.en, JSON.stringify(entry)).not.toBe("");
      // Must run before the text is added to the set, or every entry would count as its own
      // duplicate.
      expect(seen.has(entry.en), `duplicate entry ${entry.en}`).toBe(false);
      seen.add(entry.en);
      expect(entry._base).toBe("en");
      expect(Object.keys(entry).sort(), entry.en).toEqual(codes);
    }
  });

  it("holds every text that the code passes to T (run `npm run strings` to add them)", () => {
    const root = join(import.meta.dirname, "../..");
    const keys = collectKeys([join(root, "src"), join(root, "packages")]);
    // Without this, a scan that found no texts at all would let the next check pass on an empty
    // list.
    expect(keys.length).toBeGreaterThan(0);
    expect(missingKeys(translations, keys)).toEqual([]);
  });
});

/**
 * The global flag is required: matchAll throws on a pattern without it.
 */
const PLACEHOLDER = /\{\d+\}/g;
const MARKUP = /<\/?[a-z][^>]*>|&[a-z]+;/gi;

/** The placeholders or tags of a text, sorted, so that their order may differ between languages. */
const tokens = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[0]).sort();

describe("translations", () => {
  const entries = translations.strings as Record<string, string>[];
  // English is left out because it is the text the others are measured against.
  const codes = translations.locales.map((l) => l.code).filter((code) => code !== "en");

  it("keep every placeholder and tag of their English text, and add none", () => {
    const faults: string[] = [];
    for (const entry of entries) {
      for (const code of codes) {
        const text = entry[code];
        if (!text) continue;
        for (const pattern of [PLACEHOLDER, MARKUP]) {
          const expected = tokens(entry.en, pattern);
          const actual = tokens(text, pattern);
          // Both lists are sorted, so "{1} of {0}" matches "{0} of {1}", while a placeholder
          // dropped or used twice does not.
          if (JSON.stringify(actual) !== JSON.stringify(expected)) {
            faults.push(`${code} ${JSON.stringify(entry.en)}: ${JSON.stringify(text)}`);
          }
        }
      }
    }
    // Faults are collected first so that one run lists them all instead of stopping at the first.
    expect(faults).toEqual([]);
  });

  it("give every text in every language", () => {
    // The example entry below keeps its Somali text empty.
    const exempt = (entry: Record<string, string>, code: string) =>
      entry.en === "Changed {0}" && code === "co";
    const missing = entries.flatMap((entry) =>
      codes
        .filter((code) => !entry[code] && !exempt(entry, code))
        .map((code) => `${code} ${JSON.stringify(entry.en)}`),
    );
    expect(missing).toEqual([]);
  });

  it("hold the example entry with its given values", () => {
    const changed = entries.find((entry) => entry.en === "Changed {0}");
    // The empty Somali text is what the exemption in the previous test exists for, so the two must
    // change together.
    expect(changed).toMatchObject({ es: "Cambiado {0}", fr: "Changé {0}", co: "" });
  });
});
