// Small helpers over report records: new ids, copies, field paths and the days they are keyed by.
import dayjs from "dayjs";
import { randomUuid } from "../../sites/randomUuid";

/** A new record id: 32 lower-case hexadecimal digits, also on pages served over plain http. */
export function newReportId(): string {
  return randomUuid().replaceAll("-", "");
}

/** A copy through JSON, so fields without a value are dropped and the stored document stays as it was. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Sets the value at a dotted path in place, making the nested records on the way. */
export function setAtPath(record: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split(".");
  let target = record;
  for (const part of parts.slice(0, -1)) {
    const next = target[part];
    if (next === null || typeof next !== "object" || Array.isArray(next)) target[part] = {};
    target = target[part] as Record<string, unknown>;
  }
  const last = parts[parts.length - 1];
  // An emptied entry leaves no field behind.
  if (value === null || value === undefined) delete target[last];
  else target[last] = value;
}

/** One change of a form: a value at a field path, or (without a path) fields merged in one write. */
export type RecordPatch = { path: string; value: unknown } | { fields: Record<string, unknown> };

export function applyPatch(record: Record<string, unknown>, patch: RecordPatch): void {
  if ("path" in patch) setAtPath(record, patch.path, patch.value);
  else for (const [field, value] of Object.entries(patch.fields)) setAtPath(record, field, value);
}

/** The local day `days` after (or before) a "YYYY-MM-DD" day. */
export function addDays(date: string, days: number): string {
  return dayjs(date).add(days, "day").format("YYYY-MM-DD");
}

/** Today's local day as "YYYY-MM-DD". */
export function today(now: Date = new Date()): string {
  return dayjs(now).format("YYYY-MM-DD");
}

/** The latest Friday on or before the day (the day itself when it is a Friday). */
export function latestFriday(now: Date = new Date()): string {
  const day = dayjs(now);
  return day.subtract((day.day() + 2) % 7, "day").format("YYYY-MM-DD");
}

/** Current minus previous, rounded to 2 decimals (halves upwards), or null unless both have a value. */
export function volumeOf(previous: unknown, current: unknown): number | null {
  if (typeof previous !== "number" || typeof current !== "number") return null;
  return roundTo2(current - previous);
}

export function roundTo2(value: number): number {
  // Twelve significant digits first, so that 1.005 - 1 counts as the half it is and rounds upwards.
  return Math.round(Number((value * 100).toPrecision(12))) / 100 || 0;
}
