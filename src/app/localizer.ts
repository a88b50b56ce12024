// The localiser over the translation table, and the global translation function `T`.

export interface LocaleInfo {
  code: string;
  name: string;
}

/** One English text with its translations; an empty text means "not translated". */
export type TranslationEntry = { _base: string; en: string } & Record<string, string>;

export interface TranslationTable {
  locales: LocaleInfo[];
  strings: TranslationEntry[];
}

export type TranslateFunction = (text: string, ...args: unknown[]) => string;

const PLACEHOLDER = /\{(\d+)\}/g;

/** Replaces "{0}", "{1}" ... by the arguments; a placeholder without an argument stays as it is. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  if (args.length === 0) return text;
  return text.replace(PLACEHOLDER, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

export class Localizer {
  /** The current locale code; a code the table does not know shows English. */
  locale: string;
  readonly locales: readonly LocaleInfo[];
  private readonly entries: ReadonlyMap<string, TranslationEntry>;

  constructor(table: TranslationTable, locale = "en") {
    this.locale = locale;
    this.locales = table.locales;
    this.entries = new Map(table.strings.map((entry) => [entry.en, entry]));
  }

  readonly T: TranslateFunction = (text, ...args) => {
    let shown = text;
    if (this.locale !== "en") {
      const translated = this.entries.get(text)?.[this.locale];
      if (translated) shown = translated;
    }
    return fillPlaceholders(shown, args);
  };
}

/** Makes the localiser's `T` the global one, carrying the localiser as `T.localizer`. */
export function installGlobalT(localizer: Localizer): typeof T {
  const translate = Object.assign((text: string, ...args: unknown[]) => localizer.T(text, ...args), {
    localizer,
  });
  globalThis.T = translate;
  return translate;
}
