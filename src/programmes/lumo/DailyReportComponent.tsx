import { useEffect, useState } from "react";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { useRefusedChanges } from "../../context/refusedChanges";
import { isGuarded } from "./approvalStamp";
import { InnerDailyReportComponent } from "./InnerDailyReportComponent";
import type { LumoTabProps } from "./LumoDayComponent";
import { findFirst, writeRecord } from "./lumoDb";
import { dailyReportOf } from "./lumoSelectors";
import type { LumoDailyReport } from "./lumoTypes";
import { newLumoId } from "./newLumoId";

// The "Operations" tab: finds or starts the day's report and writes it whole at every change.
// When the server refused the user's change because a higher level stamped the report meanwhile,
// it says so over the server's version.
export function DailyReportComponent({ ctx, stationId, date, approvalLevel }: LumoTabProps) {
  const [report, setReport] = useState<LumoDailyReport | null>(null);
  const [failure, setFailure] = useState<unknown>();
  const refused = useRefusedChanges(ctx);
  const refusedIds = (refused ?? [])
    .filter((entry) => entry.collection === "lumo_daily_reports")
    .map((entry) => entry.change._id)
    .join(" ");

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the refusals change, since the device then holds the server's copy of a refused report
  useEffect(() => {
    let live = true;
    setFailure(undefined);
    findFirst<LumoDailyReport>(
      ctx,
      "lumo_daily_reports",
      dailyReportOf(stationId, date),
      (found) => {
        if (!live) return;
        // A day without a report holds a new one, written only at its first change.
        setReport(found ?? { _id: newLumoId(), date, station: stationId, approvals: [] });
      },
      undefined,
      (err) => {
        if (live) setFailure(err);
      },
    );
    return () => {
      live = false;
    };
  }, [ctx, stationId, date, refusedIds]);

  if (!report) return <LoadingNote error={failure} className="" />;
  const overruled = refusedIds.split(" ").includes(report._id) && isGuarded(report, approvalLevel);
  return (
    <>
      {/* A read again after a refusal may fail: the report shown is the one read before. */}
      <ReadFailureNote error={failure} />
      {overruled ? (
        <div className="alert alert-warning" role="alert">
          {T("A higher level has approved this record; your change was not kept.")}
        </div>
      ) : null}
      <InnerDailyReportComponent
        dailyReport={report}
        user={ctx.login?.user ?? ""}
        approvalLevel={approvalLevel}
        onDailyReportChange={(next) => {
          setReport(next);
          writeRecord(ctx, "lumo_daily_reports", next);
        }}
      />
    </>
  );
}
