import type { LocalizedString } from "./formDesign";

function textIn(str: LocalizedString, language: string | undefined): string | null {
  if (!language) return null;
  const text = str[language];
  return typeof text === "string" && text !== "" ? text : null;
}

/** The text in the given language, else in the string's base language, else in English, else "". */
export function localizeString(str: LocalizedString | null | undefined, locale?: string | null): string {
  if (!str) return "";
  return textIn(str, locale ?? undefined) ?? textIn(str, str._base) ?? textIn(str, "en") ?? "";
}
