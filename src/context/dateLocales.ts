// The date library's locales for the app's locale codes.
import dayjs from "dayjs";
import "dayjs/locale/am";
import "dayjs/locale/bn";
import "dayjs/locale/es";
import "dayjs/locale/fr";
import "dayjs/locale/hi";
import "dayjs/locale/ht";
import "dayjs/locale/id";
import "dayjs/locale/km";
import "dayjs/locale/my";
import "dayjs/locale/ne";
import "dayjs/locale/pt";
import "dayjs/locale/rw";
import "dayjs/locale/sd";
import "dayjs/locale/sw";
import "dayjs/locale/tet";
import "dayjs/locale/ur";

/** App codes that differ from the date library's; Somali ("co") has no date locale and stays English. */
const DATE_LOCALE_OF: Record<string, string> = { np: "ne", co: "en" };

export function setDateLocale(code: string): void {
  dayjs.locale(DATE_LOCALE_OF[code] ?? code);
}
