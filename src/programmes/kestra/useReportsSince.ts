import { useEffect, useState } from "react";
import { findAll, type KestraContext } from "./kestraContext";
import type { ReportRecord } from "./reportApproval";

/** The system's records of a collection dated at or after `startDate`; every answer replaces them. */
export function useReportsSince(
  ctx: KestraContext,
  collection: string,
  systemId: string,
  startDate: string,
): ReportRecord[] | null {
  const [reports, setReports] = useState<ReportRecord[] | null>(null);
  useEffect(() => {
    let gone = false;
    findAll(ctx, collection, { water_system: systemId, date: { $gte: startDate } }, {}, (docs) => {
      if (!gone) setReports(docs);
    });
    return () => {
      gone = true;
    };
  }, [ctx, collection, systemId, startDate]);
  return reports;
}
