// Builds the localiser with the stored locale and makes `T` global. Over a locale source, the stored
// locale's texts are still to load: wait for `loadTexts(localizer.locale)` before drawing.

import type { KeyValueStorage } from "../../context/storageUtils";
import { installGlobalT, type LocaleSource, Localizer, type TranslationTable } from "./localizer";
import { applyPageLocale } from "./pageLocale";

export function setupLocalizer(table: TranslationTable | LocaleSource, storage: KeyValueStorage): Localizer {
  const localizer = new Localizer(table, "en");
  installGlobalT(localizer);
  localizer.locale = storage.get("locale") || "en";
  if (typeof document !== "undefined") localizer.onLocaleChange((locale) => applyPageLocale(locale));
  return localizer;
}
