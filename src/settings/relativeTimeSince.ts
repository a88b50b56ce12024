// "5 minutes ago" and the like, in the date library's current locale (set with the app's locale).
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";

dayjs.extend(relativeTime);

export function relativeTimeSince(date: Date, now: Date = new Date()): string {
  return dayjs(date).from(dayjs(now));
}
