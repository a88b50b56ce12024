// The localized strings inside a design, and the design's copies of the engine's own texts.
import type { FormDesign, LocalizedString } from "./formDesign";
import { localizations } from "./localizations";

/** Every localized string (an object with `_base`) found in the value, the objects themselves. */
export function extractLocalizedStrings(value: unknown): LocalizedString[] {
  if (value == null || typeof value !== "object") return [];
  if (Array.isArray(value)) return value.flatMap((element) => extractLocalizedStrings(element));
  if ((value as LocalizedString)._base) return [value as LocalizedString];
  return Object.values(value).flatMap((field) => extractLocalizedStrings(field));
}

/** Appends to the design every engine text in use whose English wording it lacks, in table order. */
export function updateLocalizations(design: FormDesign): void {
  design.localizedStrings ??= [];
  const present = new Set(design.localizedStrings.map((str) => str.en));
  for (const entry of localizations.strings) {
    if (!entry.en || entry._unused || present.has(entry.en)) continue;
    // A copy: translations added to the design must not reach the shared table.
    design.localizedStrings.push({ _base: entry._base, en: entry.en });
    present.add(entry.en);
  }
}

/** True when some localized string in the value has a non-empty text for the language. */
export function hasLocalizations(value: unknown, locale: string): boolean {
  return extractLocalizedStrings(value).some((str) => typeof str[locale] === "string" && str[locale] !== "");
}
