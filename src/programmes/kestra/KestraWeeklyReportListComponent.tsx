// The recent Fridays of a system with the state of each Friday's weekly system report.
import dayjs from "dayjs";
import { useState } from "react";
import type { KestraContext } from "./kestraContext";
import { ReportDayTable } from "./ReportDayTable";
import { addDays, today } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { useReportsSince } from "./useReportsSince";

export const WEEKLY_REPORTS = "kestra_weekly_reports";

/** The Friday of the Sunday-to-Saturday week of the day. */
export function fridayOfWeek(date: string): string {
  return addDays(date, 5 - dayjs(date).day());
}

/** Fridays from `startDate`, a week apart, while not later than now. */
export function fridaysSince(startDate: string, now: Date = new Date()): string[] {
  const days: string[] = [];
  for (let date = startDate; !dayjs(date).isAfter(now); date = addDays(date, 7)) days.push(date);
  return days;
}

export function KestraWeeklyReportListComponent({ ctx, system }: { ctx: KestraContext; system: KestraSite }) {
  const [startDate, setStartDate] = useState(() => addDays(fridayOfWeek(today()), -21));
  const { reports, error } = useReportsSince(ctx, WEEKLY_REPORTS, system._id, startDate);
  return (
    <ReportDayTable
      days={fridaysSince(startDate)}
      formHeading="Weekly Form"
      reports={reports}
      readError={error}
      inProgress={
        <span
          className="glyphicon glyphicon-option-horizontal text-muted"
          role="img"
          aria-label="In progress"
        />
      }
      onShowMore={() => setStartDate((start) => addDays(start, -21))}
      onDayClick={(date) =>
        ctx.history!.push(`/kestra_weekly_reports/${date}?system=${encodeURIComponent(system._id)}`)
      }
    />
  );
}
