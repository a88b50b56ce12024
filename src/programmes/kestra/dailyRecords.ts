// The records of one day's reports: the system daily report and the station daily reports, found or made
// in the page with the previous readings of the four days before.
import type { DraftRecords } from "./draftRecords";
import type { ReportRecord } from "./reportApproval";
import { newReportId } from "./reportRecords";
import { isVarnOrTilk, type KestraSite } from "./systemUtils";

export const SYSTEM_DAILY = "kestra_system_daily_reports";
export const STATION_DAILY = "kestra_water_point_daily_reports";

/** A page-made record that gave way to a stored one of the same key. */
export interface Superseded {
  collection: string;
  key: string;
  draft: ReportRecord;
  stored: ReportRecord;
}

export const systemKey = "system";
export const stationKey = (waterPointId: unknown) => `station:${String(waterPointId)}`;

/** The latest of records sorted by date ascending. */
const latest = (records: ReportRecord[]) => records[records.length - 1];

export function newSystemReport(date: string, system: KestraSite, previous: ReportRecord[]): ReportRecord {
  const record: ReportRecord = {
    _id: newReportId(),
    date,
    water_system: system._id,
    generator_pump_water: 0,
  };
  const prev = latest(previous)?.master_reading_morning;
  if (prev !== undefined && prev !== null) record.master_reading_morning_prev = prev;
  return record;
}

export function newStationReport(
  date: string,
  system: KestraSite,
  waterPoint: KestraSite,
  previous: ReportRecord[],
): ReportRecord {
  const record: ReportRecord = {
    _id: newReportId(),
    date,
    user_mode: "vendor",
    water_system: system._id,
    water_point: waterPoint._id,
  };
  // Only the latest earlier record counts; a field it lacks stays empty.
  const last = latest(previous.filter((report) => report.water_point === waterPoint._id));
  if (last?.bulk_reading_evening !== undefined && last.bulk_reading_evening !== null) {
    record.bulk_reading_morning_prev = last.bulk_reading_evening;
  }
  if (last?.prepaid_reading_morning !== undefined && last.prepaid_reading_morning !== null) {
    record.prepaid_reading_morning_prev = last.prepaid_reading_morning;
  }
  return record;
}

/** The stored record of a key, or the page's own; `superseded` collects page records that gave way. */
export function recordOfKey(
  drafts: DraftRecords,
  collection: string,
  key: string,
  stored: ReportRecord[],
  make: () => ReportRecord,
  superseded: Superseded[],
): ReportRecord {
  const { record, superseded: own } = drafts.choose(key, stored);
  if (own && record) superseded.push({ collection, key, draft: own, stored: record });
  return record ?? drafts.draftFor(key, make);
}

export interface DailyInput {
  date: string;
  system: KestraSite;
  waterPoints: KestraSite[];
  previousSystemReports: ReportRecord[];
  previousStationReports: ReportRecord[];
  daySystemReports: ReportRecord[];
  dayStationReports: ReportRecord[];
}

export interface DailyRecordSet {
  systemReport: ReportRecord;
  waterPointReports: ReportRecord[];
  superseded: Superseded[];
}

/** Completes one day's set: a system report, and a station report for every varn and tilk station. */
export function completeDailyRecords(input: DailyInput, drafts: DraftRecords): DailyRecordSet {
  const { date, system, waterPoints } = input;
  const superseded: Superseded[] = [];
  const systemReport = recordOfKey(
    drafts,
    SYSTEM_DAILY,
    systemKey,
    input.daySystemReports,
    () => newSystemReport(date, system, input.previousSystemReports),
    superseded,
  );

  // Stored records of the day are always shown; stations gain a record only while varn or tilk.
  const byStation = new Map<string, ReportRecord[]>();
  for (const report of input.dayStationReports) {
    const key = stationKey(report.water_point);
    byStation.set(key, [...(byStation.get(key) ?? []), report]);
  }
  const reports: ReportRecord[] = [];
  for (const [key, stored] of byStation) {
    reports.push(recordOfKey(drafts, STATION_DAILY, key, stored, () => stored[0], superseded));
  }
  for (const waterPoint of waterPoints) {
    const key = stationKey(waterPoint._id);
    if (byStation.has(key) || !isVarnOrTilk(waterPoint)) continue;
    reports.push(
      drafts.draftFor(key, () => newStationReport(date, system, waterPoint, input.previousStationReports)),
    );
  }
  const position = (report: ReportRecord) =>
    waterPoints.findIndex((point) => point._id === report.water_point);
  // A record whose station is not among the system's comes first; the sort keeps equal positions in order.
  const waterPointReports = reports
    .map((report, index) => ({ report, index, at: position(report) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.report);
  return { systemReport, waterPointReports, superseded };
}
