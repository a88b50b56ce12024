// The app's locales, each locale's texts in a chunk of its own, fetched when the locale is chosen
// (the service worker precaches every chunk, so a choice works offline after one visit).
import { loaders, locales } from "virtual:locale-texts";
import type { LocaleSource } from "./localizer";

export const localeSource: LocaleSource = {
  locales,
  load: async (code) => (await loaders[code]?.())?.default,
};
