// Keeps the page's `lang` and `dir` on the chosen locale, so screen readers speak the right
// language and Urdu and Sindhi lay out right to left.
import { localeDirection } from "./localizer";

// The table's own codes for Nepali and Somali are not the standard language tags.
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { np: "ne", co: "so" };

/** The standard language tag of a locale code of the translation table. */
export function languageTag(locale: string): string {
  return LANGUAGE_TAGS[locale] ?? locale;
}

export function applyPageLocale(locale: string, root: HTMLElement = document.documentElement): void {
  root.lang = languageTag(locale);
  root.dir = localeDirection(locale);
}
