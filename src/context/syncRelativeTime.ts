// How long ago a job last succeeded, in the date library's relative wording.
// The app's locale has its date locale loaded before any page draws (`loadDateLocale`), so the
// worded locales are not brought in here.
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";

dayjs.extend(relativeTime);

/** Locales with their own wording here; every other locale reads English. */
const WORDED_LOCALES = new Set(["es", "fr", "hi", "bn"]);

export function syncRelativeTime(date: Date, locale: string | undefined, now: Date = new Date()): string {
  const wording = locale && WORDED_LOCALES.has(locale) ? locale : "en";
  return dayjs(date).locale(wording).from(dayjs(now));
}
