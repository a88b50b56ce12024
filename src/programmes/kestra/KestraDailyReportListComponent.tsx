// The recent days of a system with the state of each day's system daily report.
import dayjs from "dayjs";
import { useState } from "react";
import { SYSTEM_DAILY } from "./dailyRecords";
import type { KestraContext } from "./kestraContext";
import { ReportDayTable } from "./ReportDayTable";
import { addDays, today } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { useReportsSince } from "./useReportsSince";

/** Every local day from `startDate` up to and including today. */
export function daysSince(startDate: string, now: Date = new Date()): string[] {
  const days: string[] = [];
  for (let date = startDate; !dayjs(date).isAfter(now); date = addDays(date, 1)) days.push(date);
  return days;
}

export interface DailyReportDaysProps {
  ctx: KestraContext;
  system: KestraSite;
  onDayClick: (date: string) => void;
}

/** The day table of a system's daily reports; the vendor day list shows it too. */
export function DailyReportDays({ ctx, system, onDayClick }: DailyReportDaysProps) {
  const [startDate, setStartDate] = useState(() => addDays(today(), -3));
  const { reports, error } = useReportsSince(ctx, SYSTEM_DAILY, system._id, startDate);
  return (
    <ReportDayTable
      days={daysSince(startDate)}
      formHeading="Daily Form"
      reports={reports}
      readError={error}
      inProgress={<span className="text-muted">In progress</span>}
      onShowMore={() => setStartDate((start) => addDays(start, -7))}
      onDayClick={onDayClick}
    />
  );
}

export function KestraDailyReportListComponent({ ctx, system }: { ctx: KestraContext; system: KestraSite }) {
  return (
    <DailyReportDays
      ctx={ctx}
      system={system}
      onDayClick={(date) =>
        ctx.history!.push(`/kestra_daily_reports/${date}?system=${encodeURIComponent(system._id)}`)
      }
    />
  );
}
