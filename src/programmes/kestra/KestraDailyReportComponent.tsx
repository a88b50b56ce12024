// The operator's daily report of one system for one day: the system record and a record per varn and
// tilk station, every change written at once, "Submit" stamping them all and "Edit" taking it off.
import dayjs from "dayjs";
import { useRef, useState } from "react";
import { allAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { completeDailyRecords, STATION_DAILY, SYSTEM_DAILY } from "./dailyRecords";
import { InnerKestraDailyReportComponent } from "./InnerKestraDailyReportComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { ReportButtons } from "./ReportButtons";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { addDays } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { useRecordReads } from "./useRecordReads";
import { patchOf, replaceById, useReportCycle } from "./useReportCycle";

/**
 * The identity of waterPoints matters, not just its content: a new array makes the component read
 * the day again, so a parent that builds one on each render would cause repeated reads.
 */
export interface KestraDailyReportProps {
  ctx: KestraContext;
  date: string;
  provider?: KestraSite;
  system: KestraSite;
  waterPoints: KestraSite[];
}

/**
 * What the form shows: one system record and the station records. It is null until the first reads
 * are complete.
 */
interface DayState {
  systemReport: ReportRecord;
  waterPointReports: ReportRecord[];
}

export function KestraDailyReportComponent({
  ctx,
  date,
  provider,
  system,
  waterPoints,
}: KestraDailyReportProps) {
  const [day, setDay] = useState<DayState | null>(null);
  // Refreshed on each render, so that entries, when called later from asynchronous work, sees the
  // latest records and not those of the render that created it.
  const dayRef = useRef(day);
  dayRef.current = day;
  const cycle = useReportCycle(ctx, {
    entries: () => {
      const held = dayRef.current;
      if (!held) return [];
      return [
        { collection: SYSTEM_DAILY, record: held.systemReport },
        ...held.waterPointReports.map((record) => ({ collection: STATION_DAILY, record })),
      ];
    },
    // Works from the state held at that moment, so written records replace their counterparts by
    // id without undoing other changes. While nothing is loaded it stays null.
    take: (written) =>
      setDay(
        (held) =>
          held && {
            systemReport: replaceById([held.systemReport], written)[0],
            waterPointReports: replaceById(held.waterPointReports, written),
          },
      ),
  });

  // The range includes its start and excludes the day itself: for a report on the 28th it covers
  // the 24th to the 27th.
  const start = addDays(date, -4);
  const before = { water_system: system._id, date: { $gte: start, $lt: date } };
  const ofDay = { water_system: system._id, date };
  // Reloads when the wrapper hands another list; each final answer completes the set anew.
  const error = useRecordReads(
    ctx,
    () =>
      allAnswers({
        previousSystemReports: findAll<ReportRecord>(ctx, SYSTEM_DAILY, before, { sort: ["date"] }),
        previousStationReports: findAll<ReportRecord>(ctx, STATION_DAILY, before, { sort: ["date"] }),
        daySystemReports: findAll<ReportRecord>(ctx, SYSTEM_DAILY, ofDay),
        dayStationReports: findAll<ReportRecord>(ctx, STATION_DAILY, ofDay),
      }),
    [waterPoints],
    (found) => {
      // Passing in the drafts lets a repeated answer reuse the records already begun here. Where
      // the reads turn up a stored record for a day that has a draft, the draft comes back as
      // superseded, and moveOnto carries its changes across.
      const set = completeDailyRecords({ date, system, waterPoints, ...found }, cycle.drafts);
      setDay({ systemReport: set.systemReport, waterPointReports: set.waterPointReports });
      cycle.moveOnto(set.superseded);
    },
  );

  // Before the first load an error appears in the loading note. Once a day is held, a failed
  // reload leaves the form in place with a note above it.
  if (!day) return <LoadingNote error={error} className="" />;
  // Judged by the system record alone, which works because submitting and editing apply to the
  // whole set.
  const submitted = isSubmitted(day.systemReport);
  const updateSystemReport = (path?: string) => (value: unknown) =>
    cycle.change(SYSTEM_DAILY, day.systemReport, patchOf(path, value));
  // The form passes the record in, since there are several stations; the path may be left out to
  // change several fields in one write.
  const updateWaterPointReport = (record: ReportRecord, path?: string) => (value: unknown) =>
    cycle.change(STATION_DAILY, record, patchOf(path, value));
  // One element, placed above and below the form. Submit receives the way back as a callback,
  // whereas Edit stays on the page.
  const buttons = (
    <ReportButtons
      submitted={submitted}
      onSubmit={() => cycle.submit(() => ctx.history!.goBack())}
      onEdit={cycle.edit}
      onClose={() => ctx.history!.goBack()}
    />
  );

  // Once submitted, both update functions are withheld, which turns the form read-only until Edit
  // removes the stamps.
  return (
    <div className="container">
      <div className="clearfix">
        {buttons}
        <h3>{dayjs(date).format("dddd MMM D")}</h3>
      </div>
      <ReadFailureNote error={error} />
      <InnerKestraDailyReportComponent
        provider={provider}
        system={system}
        waterPoints={waterPoints}
        systemReport={day.systemReport}
        waterPointReports={day.waterPointReports}
        updateSystemReport={submitted ? undefined : updateSystemReport}
        updateWaterPointReport={submitted ? undefined : updateWaterPointReport}
      />
      <div className="clearfix">{buttons}</div>
    </div>
  );
}
