// The records of one weekly system report: the report, a quon reading per quon station and the
// checklist records of the other stations, found or made in the page.

import type { Superseded } from "./dailyRecords";
import { recordOfKey } from "./dailyRecords";
import type { DraftRecords } from "./draftRecords";
import type { ReportRecord } from "./reportApproval";
import { newReportId } from "./reportRecords";
import type { KestraSite } from "./systemUtils";

export const WEEKLY_REPORTS = "kestra_weekly_reports";
export const QUON_READINGS = "kestra_quon_readings";
export const STATION_CHECKLISTS = "kestra_water_point_weekly_reports";

export interface WeeklyInput {
  date: string;
  system: KestraSite;
  waterPoints: KestraSite[];
  reports: ReportRecord[];
  quonReadings: ReportRecord[];
  checklists: ReportRecord[];
}

export interface WeeklyRecordSet {
  report: ReportRecord;
  quonReadings: ReportRecord[];
  waterpointReports: ReportRecord[];
  superseded: Superseded[];
}

const placeholder = (date: string, system: KestraSite, waterPoint: KestraSite): ReportRecord => ({
  _id: newReportId(),
  date,
  water_system: system._id,
  water_point: waterPoint._id,
});

/** Stable by the position of each record's station; a record of no listed station comes first. */
function byStation(records: ReportRecord[], waterPoints: KestraSite[]): ReportRecord[] {
  const at = (record: ReportRecord) => waterPoints.findIndex((point) => point._id === record.water_point);
  return records
    .map((record, index) => ({ record, index, at: at(record) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.record);
}

export function completeWeeklyRecords(input: WeeklyInput, drafts: DraftRecords): WeeklyRecordSet {
  const { date, system, waterPoints } = input;
  const superseded: Superseded[] = [];
  const report = recordOfKey(
    drafts,
    WEEKLY_REPORTS,
    "report",
    input.reports,
    () => ({ _id: newReportId(), date, water_system: system._id }),
    superseded,
  );
  const quonReadings = [...input.quonReadings];
  const waterpointReports = [...input.checklists];
  for (const waterPoint of waterPoints) {
    if (waterPoint.kestra_varn_type === "quon") {
      if (!quonReadings.some((reading) => reading.water_point === waterPoint._id)) {
        // The same placeholder for a station at every answer, so a repeated answer makes no second one.
        quonReadings.push(
          drafts.draftFor(`quon:${waterPoint._id}`, () => placeholder(date, system, waterPoint)),
        );
      }
    } else if (!waterpointReports.some((record) => record.water_point === waterPoint._id)) {
      waterpointReports.push(placeholder(date, system, waterPoint));
    }
  }
  return {
    report,
    quonReadings: byStation(quonReadings, waterPoints),
    waterpointReports: byStation(waterpointReports, waterPoints),
    superseded,
  };
}

/** The fields the weekly report needs, each present and not 0, with the labels the form shows. */
export const WEEKLY_REQUIRED: [string, string][] = [
  ["tilk_junction_reading", "Tilk Junction Meter (morning)"],
  ["quon_junction_reading", "Quon Junction Meter (morning)"],
  ["master_reading_morning_prev", "Meter A (System Totalizer Meter reading)"],
  ["master_reading_morning", "Meter A (System Totalizer Meter reading)"],
  ["generator_pump_water", "Pump Water Generator Use (hours)"],
];

/** The labels of the required fields that are missing or 0, each once. */
export function missingWeeklyFields(report: ReportRecord): string[] {
  const missing = WEEKLY_REQUIRED.filter(([field]) => {
    const value = report[field];
    return value === undefined || value === null || value === 0;
  }).map(([, label]) => label);
  return [...new Set(missing)];
}
