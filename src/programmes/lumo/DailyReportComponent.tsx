import { useEffect, useState } from "react";
import { InnerDailyReportComponent } from "./InnerDailyReportComponent";
import type { LumoTabProps } from "./LumoDayComponent";
import { findFirst, writeRecord } from "./lumoDb";
import { dailyReportOf } from "./lumoSelectors";
import type { LumoDailyReport } from "./lumoTypes";
import { newLumoId } from "./newLumoId";

// The "Operations" tab: finds or starts the day's report and writes it whole at every change.
export function DailyReportComponent({ ctx, stationId, date, approvalLevel }: LumoTabProps) {
  const [report, setReport] = useState<LumoDailyReport | null>(null);

  useEffect(() => {
    let live = true;
    findFirst<LumoDailyReport>(ctx, "lumo_daily_reports", dailyReportOf(stationId, date), (found) => {
      if (!live) return;
      // A day without a report holds a new one, written only at its first change.
      setReport(found ?? { _id: newLumoId(), date, station: stationId, approvals: [] });
    });
    return () => {
      live = false;
    };
  }, [ctx, stationId, date]);

  if (!report) return <div>{T("Loading...")}</div>;
  return (
    <InnerDailyReportComponent
      dailyReport={report}
      user={ctx.login?.user ?? ""}
      approvalLevel={approvalLevel}
      onDailyReportChange={(next) => {
        setReport(next);
        writeRecord(ctx, "lumo_daily_reports", next);
      }}
    />
  );
}
