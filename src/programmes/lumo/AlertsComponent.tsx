import { type MouseEvent, useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { mediumDate } from "./lumoDates";
import { findEach } from "./lumoDb";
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
  const [alerts, setAlerts] = useState<LumoAlert[] | null>(null);

  useEffect(() => {
    let live = true;
    findEach<LumoDailyReport>(
      ctx,
      "lumo_daily_reports",
      { station: stationId, rejection_reason: { $exists: true }, approval_level: { $exists: false } },
      (reports, final) => {
        // "None" waits for the final answer.
        if (live && (final || reports.length > 0)) setAlerts(reports.map(alertOf));
      },
    );
    return () => {
      live = false;
    };
  }, [ctx, stationId]);

  const handleAlertClick = (alert: LumoAlert) => (event: MouseEvent) => {
    event.preventDefault();
    ctx.history?.push(alert.url);
  };

  if (alerts === null) return <div>{T("Loading...")}</div>;
  if (alerts.length === 0) {
    return (
      <div className="text-muted">
        <i>None</i>
      </div>
    );
  }
  return (
    <div>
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
