// Fixed at build time from the EDITION setting.
declare const __EDITION__: string;

// The global translation function, installed at start-up over the translation table.
// It carries the localiser, whose `locale` is the current locale code.
interface GlobalLocalizer {
  locale: string;
  T(text: string, ...args: unknown[]): string;
}
declare var T: ((text: string, ...args: unknown[]) => string) & { localizer: GlobalLocalizer };
