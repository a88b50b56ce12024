// The date library's locales for the app's locale codes, each fetched when its locale is chosen
// (English is built in).
import dayjs from "dayjs";

/** App codes that differ from the date library's; Somali ("co") has no date locale and stays English. */
const DATE_LOCALE_OF: Record<string, string> = { np: "ne", co: "en" };

const LOADERS: Record<string, () => Promise<unknown>> = {
  am: () => import("dayjs/locale/am"),
  bn: () => import("dayjs/locale/bn"),
  es: () => import("dayjs/locale/es"),
  fr: () => import("dayjs/locale/fr"),
  hi: () => import("dayjs/locale/hi"),
  ht: () => import("dayjs/locale/ht"),
  id: () => import("dayjs/locale/id"),
  km: () => import("dayjs/locale/km"),
  my: () => import("dayjs/locale/my"),
  ne: () => import("dayjs/locale/ne"),
  pt: () => import("dayjs/locale/pt"),
  rw: () => import("dayjs/locale/rw"),
  sd: () => import("dayjs/locale/sd"),
  sw: () => import("dayjs/locale/sw"),
  tet: () => import("dayjs/locale/tet"),
  ur: () => import("dayjs/locale/ur"),
};

const dateLocaleOf = (code: string): string => DATE_LOCALE_OF[code] ?? code;

/** Fetches the date locale of an app locale; never fails: dates show in English without it. */
export async function loadDateLocale(code: string): Promise<void> {
  try {
    await LOADERS[dateLocaleOf(code)]?.();
  } catch (err) {
    console.warn(`Date locale of ${code} not loaded: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Switches the date library's locale; one not loaded yet (`loadDateLocale`) leaves the current one. */
export function setDateLocale(code: string): void {
  dayjs.locale(dateLocaleOf(code));
}
