import type { MouseEvent } from "react";
import type { AppContext } from "../../context/AppContext";
import { mapAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { useAnswers } from "../../context/useAnswers";
import { mediumDate } from "./lumoDates";
import { matchAnswers } from "./lumoDb";
import type { LumoDailyReport } from "./lumoTypes";

export interface AlertsProps {
  ctx: AppContext;
  stationId: string;
}

export interface LumoAlert {
  /** The report's `_id`: two reports of one day share their address. */
  id: string;
  url: string;
  message: string;
}

/** A report is rejected while it has a rejection reason and no level; the message stays English. */
export function alertOf(report: LumoDailyReport): LumoAlert {
  return {
    id: report._id,
    url: `/lumo_day/${report.date}/daily_report`,
    message: `Daily report for ${mediumDate(report.date)} was rejected: ${report.rejection_reason ?? ""}`,
  };
}

// The rejected daily reports of the station; each opens its day.
export function AlertsComponent({ ctx, stationId }: AlertsProps) {
  const answers = useAnswers(
    () =>
      mapAnswers(
        matchAnswers<LumoDailyReport>(ctx, "lumo_daily_reports", {
          station: stationId,
          rejection_reason: { $exists: true },
          approval_level: { $exists: false },
        }),
        (reports) => reports.map(alertOf),
      ),
    [ctx, stationId],
    ctx.error,
  );
  // "None" waits for the final answer.
  const alerts = answers.final || answers.value?.length ? (answers.value ?? null) : null;

  const handleAlertClick = (alert: LumoAlert) => (event: MouseEvent) => {
    event.preventDefault();
    ctx.history?.push(alert.url);
  };

  if (alerts === null) return <LoadingNote error={answers.error} className="" />;
  if (alerts.length === 0) {
    return (
      <div className="text-muted">
        <i>None</i>
      </div>
    );
  }
  return (
    <div>
      <ReadFailureNote error={answers.error} />
      {alerts.map((alert) => (
        <div key={alert.id}>
          <a href={`#${alert.url}`} className="text-danger" onClick={handleAlertClick(alert)}>
            {alert.message}
          </a>
        </div>
      ))}
    </div>
  );
}
