// Vite plugin that splits the translation table by locale, so the start loads only the locale list
// and each locale's texts are fetched when it is chosen. "virtual:locale-texts" gives the list and a
// loader per locale; "virtual:locale-texts/<code>" gives that locale's texts by their English text.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

export const LOCALE_TEXTS_MODULE = "virtual:locale-texts";
const RESOLVED = `\0${LOCALE_TEXTS_MODULE}`;
const DEFAULT_TABLE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "../src/data/translations.json",
);

interface Table {
  locales: { code: string; name: string }[];
  strings: Record<string, string>[];
}

/** The list module; English needs no texts, since the English text is the key. */
export function localeIndexSource(table: Table): string {
  const loaders = table.locales
    .filter((locale) => locale.code !== "en")
    .map(
      (locale) =>
        `${JSON.stringify(locale.code)}: () => import(${JSON.stringify(`${LOCALE_TEXTS_MODULE}/${locale.code}`)})`,
    );
  return `export const locales = ${JSON.stringify(table.locales)};\nexport const loaders = {\n${loaders.join(",\n")}\n};\n`;
}

/** One locale's module: its translated texts only; an untranslated text falls back to English. */
export function localeTextsSource(table: Table, code: string): string {
  if (!table.locales.some((locale) => locale.code === code))
    throw new Error(`No locale "${code}" in the translation table`);
  // No prototype: an English text such as "__proto__" is written as an entry, not as the prototype.
  const texts: Record<string, string> = Object.create(null);
  for (const entry of table.strings) if (entry[code]) texts[entry.en] = entry[code];
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`;
}

export function localeTextsPlugin(tableFile = DEFAULT_TABLE): Plugin {
  return {
    name: "tessaly-locale-texts",
    resolveId(id) {
      if (id === LOCALE_TEXTS_MODULE || id.startsWith(`${LOCALE_TEXTS_MODULE}/`)) return `\0${id}`;
    },
    load(id) {
      if (id !== RESOLVED && !id.startsWith(`${RESOLVED}/`)) return;
      this.addWatchFile(tableFile);
      const table = JSON.parse(readFileSync(tableFile, "utf8")) as Table;
      return id === RESOLVED
        ? localeIndexSource(table)
        : localeTextsSource(table, id.slice(RESOLVED.length + 1));
    },
  };
}
