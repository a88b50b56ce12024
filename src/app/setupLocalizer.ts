// Builds the localiser over the translation table with the stored locale and makes `T` global.
import { installGlobalT, Localizer, type TranslationTable } from "./localizer";
import { applyPageLocale } from "./pageLocale";
import type { KeyValueStorage } from "./storageUtils";

export function setupLocalizer(table: TranslationTable, storage: KeyValueStorage): Localizer {
  const localizer = new Localizer(table, "en");
  installGlobalT(localizer);
  localizer.locale = storage.get("locale") || "en";
  if (typeof document !== "undefined") localizer.onLocaleChange((locale) => applyPageLocale(locale));
  return localizer;
}
