import type { LocalizedString } from "@tessaly/pelmar-expressions";

function textIn(str: LocalizedString, language: unknown): string | null {
  if (typeof language !== "string") return null;
  const text = str[language];
  return typeof text === "string" ? text : null;
}

/**
 * A new localized string with the suffix appended to each of its languages: a plain suffix as it
 * is, a localized one in that language, else in its base language, else in English, else nothing.
 * Languages that only the suffix has are not added.
 */
export function appendStr(
  str: LocalizedString | null | undefined,
  suffix: LocalizedString | string,
): LocalizedString {
  const result: LocalizedString = {};
  if (!str) return result;
  for (const [language, text] of Object.entries(str)) {
    if (language === "_base" || typeof text !== "string") {
      result[language] = text;
      continue;
    }
    const ending =
      typeof suffix === "string"
        ? suffix
        : (textIn(suffix, language) ?? textIn(suffix, suffix._base) ?? textIn(suffix, "en") ?? "");
    result[language] = text + ending;
  }
  return result;
}
