// How date questions store what their input shows.
import dayjs from "dayjs";
import { isDateTimeFormat } from "../../answerTypeUtils";

export type DateInputKind = "datetime-local" | "date" | "month" | "year";

/** The input that fits a display format: time, day, month or year precision. */
export function dateInputKind(format: string | null | undefined): DateInputKind {
  if (isDateTimeFormat(format)) return "datetime-local";
  const shown = format || "YYYY-MM-DD";
  if (/D/.test(shown)) return "date";
  if (/M/.test(shown)) return "month";
  return "year";
}

/** The input's text for a stored value. */
export function toInputText(value: string | null | undefined, kind: DateInputKind): string {
  if (!value) return "";
  if (kind === "datetime-local") {
    const moment = dayjs(value);
    return moment.isValid() ? moment.format("YYYY-MM-DDTHH:mm") : "";
  }
  // A date is stored as typed; shorter forms are completed with the first month and day.
  const complete = `${value}-01-01`.slice(0, 10);
  if (kind === "date") return complete;
  if (kind === "month") return complete.slice(0, 7);
  return complete.slice(0, 4);
}

/** The stored value for an input's text, or null when it is empty. */
export function fromInputText(text: string, kind: DateInputKind): string | null {
  if (!text) return null;
  if (kind === "datetime-local") {
    const moment = dayjs(text);
    return moment.isValid() ? moment.toISOString() : null;
  }
  if (kind === "year") return /^\d{4}$/.test(text) ? text : null;
  return text;
}
