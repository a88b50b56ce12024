// The localiser over the translation table, and the global translation function `T`.
import { createElement, Fragment, isValidElement, type ReactElement } from "react";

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

/** One locale's texts by their English text; a text missing here shows in English. */
export type LocaleTexts = Readonly<Record<string, string>>;

/** The locale list with a loader of each locale's texts, so only the chosen locale's are fetched. */
export interface LocaleSource {
  locales: LocaleInfo[];
  load: (code: string) => Promise<LocaleTexts | undefined>;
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

/**
 * As `fillPlaceholders`, but when an argument is a display element the result is one element
 * holding the text pieces with the display in its placeholder's place.
 */
export function fillPlaceholderParts(text: string, args: readonly unknown[]): string | ReactElement {
  if (!args.some((arg) => isValidElement(arg))) return fillPlaceholders(text, args);
  const parts: unknown[] = [];
  let last = 0;
  for (const found of text.matchAll(PLACEHOLDER)) {
    const i = Number(found[1]);
    if (i >= args.length) continue;
    if (found.index > last) parts.push(text.slice(last, found.index));
    parts.push(isValidElement(args[i]) ? args[i] : String(args[i]));
    last = found.index + found[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return createElement(Fragment, null, ...(parts as string[]));
}

/** The locales written right to left. */
export const RTL_LOCALES: ReadonlySet<string> = new Set(["ur", "sd"]);

export function localeDirection(locale: string): "rtl" | "ltr" {
  return RTL_LOCALES.has(locale) ? "rtl" : "ltr";
}

/**
 * The text of an English text among a locale's texts, looked up as data: only the locale's own
 * entries count, so "constructor" or "toString" is never answered by a built-in of objects.
 */
export function ownText(texts: LocaleTexts | undefined, text: string): string | undefined {
  if (!texts || !Object.hasOwn(texts, text)) return undefined;
  const found = texts[text];
  return typeof found === "string" && found !== "" ? found : undefined;
}

function tableTexts(table: TranslationTable): Map<string, LocaleTexts> {
  // Objects without a prototype: an English text "__proto__" is an entry like any other.
  const texts = new Map<string, Record<string, string>>(
    table.locales.map((locale) => [locale.code, Object.create(null) as Record<string, string>]),
  );
  for (const entry of table.strings) {
    for (const [code, localeTexts] of texts) if (entry[code]) localeTexts[entry.en] = entry[code];
  }
  return texts;
}

export class Localizer {
  readonly locales: readonly LocaleInfo[];
  private readonly texts: Map<string, LocaleTexts>;
  private readonly loading = new Map<string, Promise<void>>();
  private readonly load: LocaleSource["load"] | undefined;
  private current: string;
  private choices = 0;
  private readonly listeners: ((locale: string) => void)[] = [];

  /** Over a whole table (every locale's texts at hand) or a source that loads them on demand. */
  constructor(source: TranslationTable | LocaleSource, locale = "en") {
    this.current = locale;
    this.locales = source.locales;
    if ("strings" in source) {
      this.texts = tableTexts(source);
    } else {
      this.texts = new Map([["en", {}]]);
      this.load = source.load;
    }
  }

  /** The current locale code; a code the table does not know shows English. */
  get locale(): string {
    return this.current;
  }

  /** Switches at once; texts not yet loaded show in English (`setLocale` waits for them). */
  set locale(code: string) {
    this.choices++;
    this.current = code;
    for (const listener of this.listeners) listener(code);
  }

  /**
   * Fetches a locale's texts unless they are at hand. Never fails: texts that cannot be fetched
   * show in English and are tried again on the next call.
   */
  loadTexts(code: string): Promise<void> {
    if (this.texts.has(code) || !this.load) return Promise.resolve();
    const load = this.load;
    let pending = this.loading.get(code);
    if (!pending) {
      pending = load(code).then(
        (texts) => {
          if (texts) this.texts.set(code, texts);
          this.loading.delete(code);
        },
        (err: unknown) => {
          console.warn(
            `Texts of locale ${code} not loaded: ${err instanceof Error ? err.message : String(err)}`,
          );
          this.loading.delete(code);
        },
      );
      this.loading.set(code, pending);
    }
    return pending;
  }

  /**
   * Switches once the locale's texts are at hand, so nothing is drawn half in English. When a later
   * choice comes in meanwhile, the later one holds.
   */
  async setLocale(code: string): Promise<void> {
    const choice = ++this.choices;
    await this.loadTexts(code);
    if (choice === this.choices) this.locale = code;
  }

  /** Calls the listener now and on every later change of the locale, whoever sets it. */
  onLocaleChange(listener: (locale: string) => void): void {
    this.listeners.push(listener);
    listener(this.current);
  }

  getLocales(): readonly LocaleInfo[] {
    return this.locales;
  }

  /** The current locale's text of an English text, or the English text itself. */
  translate(text: string): string {
    if (this.locale === "en") return text;
    return ownText(this.texts.get(this.locale), text) ?? text;
  }

  readonly T: TranslateFunction = (text, ...args) => fillPlaceholders(this.translate(text), args);
}

/** Makes the localiser's `T` the global one, carrying the localiser as `T.localizer`. */
export function installGlobalT(localizer: Localizer): typeof T {
  const translate = (text: string, ...args: unknown[]) =>
    fillPlaceholderParts(localizer.translate(text), args);
  const global = Object.assign(translate, { localizer }) as typeof T;
  globalThis.T = global;
  return global;
}
