import { useAnswers } from "../../context/useAnswers";
import { findAll, type KestraContext } from "./kestraContext";
import type { ReportRecord } from "./reportApproval";

/**
 * The system's records of a collection dated at or after `startDate`; every answer replaces them.
 * With the failure of their read, when it failed.
 */
export function useReportsSince(
  ctx: KestraContext,
  collection: string,
  systemId: string,
  startDate: string,
): { reports: ReportRecord[] | null; error?: unknown } {
  const { value, error } = useAnswers(
    () => findAll<ReportRecord>(ctx, collection, { water_system: systemId, date: { $gte: startDate } }),
    [ctx, collection, systemId, startDate],
    (err) => ctx.error(err),
  );
  return { reports: value ?? null, error };
}
