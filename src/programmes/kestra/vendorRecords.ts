// The vendor's day: the system daily report and the report of the vendor's own station.
import {
  newStationReport,
  newSystemReport,
  recordOfKey,
  STATION_DAILY,
  type Superseded,
  SYSTEM_DAILY,
  stationKey,
  systemKey,
} from "./dailyRecords";
import type { DraftRecords } from "./draftRecords";
import type { ReportRecord } from "./reportApproval";
import { isVarnOrTilk, type KestraSite } from "./systemUtils";

/**
 * The day lists are searched for a record to use; the previous lists are only handed to the makers
 * of new reports.
 */
export interface VendorInput {
  date: string;
  system: KestraSite;
  waterPoint: KestraSite;
  previousSystemReports: ReportRecord[];
  previousStationReports: ReportRecord[];
  daySystemReports: ReportRecord[];
  dayStationReports: ReportRecord[];
}

export interface VendorRecordSet {
  systemReport: ReportRecord;
  /** None when the station is not a varn or tilk and has no record of the day. */
  waterPointReport: ReportRecord | null;
  superseded: Superseded[];
}

/**
 * Finds or makes both reports through `recordOfKey`, the system report under the fixed `systemKey`
 * and the station's under a key built from its `_id`, so their drafts stay apart.
 */
export function completeVendorRecords(input: VendorInput, drafts: DraftRecords): VendorRecordSet {
  const { date, system, waterPoint } = input;
  // Both calls share this list, so the caller gets the superseded entries of the two reports
  // together.
  const superseded: Superseded[] = [];
  const systemReport = recordOfKey(
    drafts,
    SYSTEM_DAILY,
    systemKey,
    input.daySystemReports,
    () => newSystemReport(date, system, input.previousSystemReports),
    superseded,
  );
  const key = stationKey(waterPoint._id);
  const stored = input.dayStationReports.filter((report) => report.water_point === waterPoint._id);
  // A stored record counts whatever the station's type. A quon station with one record of the day
  // gets a report, while the same station with none gets null and no draft.
  const waterPointReport =
    stored.length > 0 || isVarnOrTilk(waterPoint)
      ? recordOfKey(
          drafts,
          STATION_DAILY,
          key,
          stored,
          () => newStationReport(date, system, waterPoint, input.previousStationReports),
          superseded,
        )
      : null;
  return { systemReport, waterPointReport, superseded };
}

const STATION_FIELDS = [
  "chlorinated",
  "sales",
  "hours_worked",
  "bulk_reading_morning_prev",
  "bulk_reading_evening_prev",
  "prepaid_reading_morning_prev",
  "bulk_reading_morning",
  "bulk_reading_evening",
  "prepaid_reading_morning",
];
const SYSTEM_FIELDS = ["master_reading_morning_prev", "generator_pump_water", "master_reading_morning"];

/**
 * Only undefined and null count as missing, so an empty string passes as well as 0 and false.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

/** Every field of both records has a value; false and 0 count. */
export function isVendorReportValid(
  systemReport: ReportRecord,
  waterPointReport: ReportRecord | null,
): boolean {
  // A station without a report can't be valid, however complete the system report is.
  if (!waterPointReport) return false;
  return (
    STATION_FIELDS.every((field) => hasValue(waterPointReport[field])) &&
    SYSTEM_FIELDS.every((field) => hasValue(systemReport[field]))
  );
}
