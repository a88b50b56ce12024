// Fixed at build time from the EDITION setting.
declare const __EDITION__: string;
declare const __BRANDING__: import("./context/editions").Branding;

// The global translation function, installed at start-up over the translation table.
// It carries the localiser, whose `locale` is the current locale code.
interface GlobalLocalizer {
  locale: string;
  readonly locales: readonly { code: string; name: string }[];
  getLocales(): readonly { code: string; name: string }[];
  /** Switches once the locale's texts are loaded (they are fetched on first choice). */
  setLocale(code: string): Promise<void>;
  loadTexts(code: string): Promise<void>;
  T(text: string, ...args: unknown[]): string;
}
// Texts and numbers give a text; a display element among the arguments gives a display.
interface GlobalTranslate {
  (text: string, ...args: (string | number | boolean | null | undefined)[]): string;
  (text: string, ...args: unknown[]): string | import("react").ReactElement;
  localizer: GlobalLocalizer;
}
declare var T: GlobalTranslate;

// Offered by the splash script "js/preload.js"; absent when the page did not load it.
declare var removePreloader: (() => void) | undefined;

// The translation table split by locale at build time (build/localeTextsPlugin.ts).
declare module "virtual:locale-texts" {
  export const locales: { code: string; name: string }[];
  export const loaders: Record<string, () => Promise<{ default: Record<string, string> }>>;
}
