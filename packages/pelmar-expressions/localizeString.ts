import type { LocalizedString } from "./types";

function textIn(str: LocalizedString, language: unknown): string | null {
  if (typeof language !== "string" || !language) return null;
  const text = str[language];
  return typeof text === "string" && text !== "" ? text : null;
}

/**
 * The text of a localized string in the locale, else in its base language, else in English,
 * else "". A plain text is answered as it is.
 */
export function localizeString(
  str: LocalizedString | string | null | undefined,
  locale?: string | null,
): string {
  if (str == null) return "";
  if (typeof str === "string") return str;
  return textIn(str, locale) ?? textIn(str, str._base) ?? textIn(str, "en") ?? "";
}
