import { roundTo2 } from "./reportRecords";

export type DurationUnit = "days" | "hours" | "minutes" | "seconds";

export const DURATION_UNITS: DurationUnit[] = ["days", "hours", "minutes", "seconds"];

const SECONDS: Record<DurationUnit, number> = { seconds: 1, minutes: 60, hours: 3600, days: 86400 };

/** A duration in another unit, through seconds, rounded to 2 decimals. */
export function convertDuration(value: number, from: DurationUnit, to: DurationUnit): number {
  return roundTo2((value * SECONDS[from]) / SECONDS[to]);
}
