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

export class Localizer {
  readonly locales: readonly LocaleInfo[];
  private readonly entries: ReadonlyMap<string, TranslationEntry>;
  private current: string;
  private readonly listeners: ((locale: string) => void)[] = [];

  constructor(table: TranslationTable, locale = "en") {
    this.current = locale;
    this.locales = table.locales;
    this.entries = new Map(table.strings.map((entry) => [entry.en, entry]));
  }

  /** The current locale code; a code the table does not know shows English. */
  get locale(): string {
    return this.current;
  }

  set locale(code: string) {
    this.current = code;
    for (const listener of this.listeners) listener(code);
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
    return this.entries.get(text)?.[this.locale] || text;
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
