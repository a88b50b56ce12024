// Local calendar days written "YYYY-MM-DD", and the localised forms the lumo pages show.
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";

dayjs.extend(localizedFormat);

const DAY = "YYYY-MM-DD";

export function today(now: Date = new Date()): string {
  return dayjs(now).format(DAY);
}

/** The day `days` after the given one (before it when negative), in the local calendar. */
export function addDays(date: string, days: number): string {
  return dayjs(date, DAY).add(days, "day").format(DAY);
}

/** "March 5, 2024" in English. */
export function longDate(date: string): string {
  return dayjs(date, DAY).format("LL");
}

/** "Mar 5, 2024" in English. */
export function mediumDate(date: string): string {
  return dayjs(date, DAY).format("ll");
}
