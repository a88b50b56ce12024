// A time in the date library's calendar form for the current date locale: a day near today in words
// with the time of day, any other day as the locale's date. The library's locales hold no calendar
// wording of their own (it would read English in every language), so the words come from the
// translation table and the times and dates from the date locale.
import dayjs from "dayjs";
import calendar from "dayjs/plugin/calendar";
import localizedFormat from "dayjs/plugin/localizedFormat";

dayjs.extend(calendar);
dayjs.extend(localizedFormat);

export function calendarForm(time: string | number | Date, now: Date = new Date()): string {
  const day = dayjs(time);
  const at = day.format("LT");
  const weekday = day.format("dddd");
  return day.calendar(now, {
    sameDay: () => T("Today at {0}", at),
    lastDay: () => T("Yesterday at {0}", at),
    nextDay: () => T("Tomorrow at {0}", at),
    lastWeek: () => T("Last {0} at {1}", weekday, at),
    nextWeek: () => T("{0} at {1}", weekday, at),
    sameElse: "L",
  });
}
