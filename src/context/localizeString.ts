// The text of a localized name or label in the reader's language.

type LocalizedText = { [language: string]: unknown } | null | undefined;

/**
 * The text of a localized string: the locale's own, else the English one through the translation
 * table, else the base language's. (The forms engine tries the base language before English.)
 */
export function localizeString(localizedString: LocalizedText, locale = "en"): string {
  if (!localizedString) return "";
  const textOf = (language: unknown) => {
    const text = typeof language === "string" ? localizedString[language] : undefined;
    return typeof text === "string" ? text : "";
  };
  const own = textOf(locale);
  if (own) return own;
  const english = textOf("en");
  if (english) return T(english);
  return textOf(localizedString._base);
}
