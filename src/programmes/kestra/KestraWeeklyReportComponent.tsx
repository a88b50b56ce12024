// The weekly system report of one system for one Friday: the report and the quon readings saved at
// every change and stamped together, and the stations' checklist states.
import dayjs from "dayjs";
import { useRef, useState } from "react";
import { allAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { InnerKestraWeeklyReportComponent } from "./InnerKestraWeeklyReportComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { ReportButtons } from "./ReportButtons";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import type { KestraSite } from "./systemUtils";
import { useRecordReads } from "./useRecordReads";
import { patchOf, replaceById, useReportCycle } from "./useReportCycle";
import {
  completeWeeklyRecords,
  missingWeeklyFields,
  QUON_READINGS,
  STATION_CHECKLISTS,
  WEEKLY_REPORTS,
} from "./weeklyRecords";

export interface KestraWeeklyReportProps {
  ctx: KestraContext;
  provider?: KestraSite;
  date: string;
  system: KestraSite;
  waterPoints: KestraSite[];
}

/** A new body for every date, so one date's records never show under another's heading. */
export function KestraWeeklyReportComponent(props: KestraWeeklyReportProps) {
  return <WeeklyReport key={props.date} {...props} />;
}

interface WeekState {
  report: ReportRecord;
  quonReadings: ReportRecord[];
  waterpointReports: ReportRecord[];
}

function WeeklyReport({ ctx, date, system, waterPoints }: KestraWeeklyReportProps) {
  const [week, setWeek] = useState<WeekState | null>(null);
  const [touched, setTouched] = useState(false);
  const weekRef = useRef(week);
  weekRef.current = week;
  // Checklists are submitted on their own pages: only the report and the quon readings are stamped.
  const cycle = useReportCycle(ctx, {
    entries: () => {
      const held = weekRef.current;
      if (!held) return [];
      return [
        { collection: WEEKLY_REPORTS, record: held.report },
        ...held.quonReadings.map((record) => ({ collection: QUON_READINGS, record })),
      ];
    },
    take: (written) =>
      setWeek(
        (held) =>
          held && {
            ...held,
            report: replaceById([held.report], written)[0],
            quonReadings: replaceById(held.quonReadings, written),
          },
      ),
  });

  const selector = { water_system: system._id, date };
  // Reloads when the wrapper hands another list; each final answer completes the set anew.
  const error = useRecordReads(
    ctx,
    () =>
      allAnswers({
        reports: findAll<ReportRecord>(ctx, WEEKLY_REPORTS, selector),
        quonReadings: findAll<ReportRecord>(ctx, QUON_READINGS, selector),
        checklists: findAll<ReportRecord>(ctx, STATION_CHECKLISTS, selector),
      }),
    [waterPoints],
    (found) => {
      const set = completeWeeklyRecords({ date, system, waterPoints, ...found }, cycle.drafts);
      setWeek({
        report: set.report,
        quonReadings: set.quonReadings,
        waterpointReports: set.waterpointReports,
      });
      cycle.moveOnto(set.superseded);
    },
  );

  if (!week) return <LoadingNote error={error} className="" />;
  const submitted = isSubmitted(week.report);
  const missing = missingWeeklyFields(week.report);

  const updateReport = (field: string) => (value: unknown) => {
    setTouched(true);
    return cycle.change(WEEKLY_REPORTS, week.report, patchOf(field, value));
  };
  const updateQuonReading = (reading: ReportRecord, field: string) => (value: unknown) =>
    cycle.change(QUON_READINGS, reading, patchOf(field, value));
  const handleSubmit = () => {
    if (missingWeeklyFields(weekRef.current!.report).length > 0) return;
    cycle.submit(() => ctx.history!.goBack());
  };
  const handleClose = () => ctx.history!.goBack();

  const buttons = (
    <ReportButtons
      submitted={submitted}
      submitDisabled={missing.length > 0}
      onSubmit={handleSubmit}
      onEdit={cycle.edit}
      onClose={handleClose}
    />
  );
  // A required value that is missing or 0 is named, so a disabled Submit is never a mystery; a week
  // not yet begun is not greeted with it.
  const begun = touched || !cycle.drafts.isPageDraft(week.report._id);
  const hint =
    !submitted && begun && missing.length > 0 ? (
      <p className="text-warning text-right">
        {T("Enter a value other than 0 before submitting: {0}", missing.map((label) => T(label)).join(", "))}
      </p>
    ) : null;
  return (
    <div className="container">
      <div className="clearfix">
        {buttons}
        <h3>{dayjs(date).format("dddd MMM D")}</h3>
      </div>
      <ReadFailureNote error={error} />
      {hint}
      <InnerKestraWeeklyReportComponent
        ctx={ctx}
        system={system}
        waterPoints={waterPoints}
        report={week.report}
        quonReadings={week.quonReadings}
        waterpointReports={week.waterpointReports}
        date={date}
        updateSystemReport={submitted ? undefined : updateReport}
        updateQuonReading={submitted ? undefined : updateQuonReading}
      />
      {hint}
      <div className="clearfix">{buttons}</div>
    </div>
  );
}
