import type { LocalizedString } from "@tessaly/pelmar-expressions";

/** An English-only localized string, with or without the base language marked. */
export function englishString(text: string, withBase = false): LocalizedString {
  return withBase ? { _base: "en", en: text } : { en: text };
}
