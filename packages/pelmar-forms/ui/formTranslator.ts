// The translation function of one form: the engine's texts as the design translates them in the
// form's locale, else the app's translation when the app shows the same locale, else English.
import type { LocalizedString } from "../formDesign";

export type FormTranslate = (text: string, ...args: unknown[]) => string;

const PLACEHOLDER = /\{(\d+)\}/g;

function fill(text: string, args: readonly unknown[]): string {
  if (args.length === 0) return text;
  return text.replace(PLACEHOLDER, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

export function createFormTranslator(
  localizedStrings: readonly LocalizedString[] | null | undefined,
  locale: string,
): FormTranslate {
  const own = new Map<string, string>();
  for (const entry of localizedStrings ?? []) {
    const english = entry.en;
    const text = entry[locale];
    if (typeof english === "string" && typeof text === "string" && text !== "") own.set(english, text);
  }
  return (text, ...args) => {
    const translated = own.get(text);
    if (translated !== undefined) return fill(translated, args);
    const app = (globalThis as { T?: GlobalTranslate }).T;
    if (app && (app.localizer?.locale ?? "en") === locale) {
      const result = app(text, ...args);
      if (typeof result === "string") return result;
    }
    return fill(text, args);
  };
}
