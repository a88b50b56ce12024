import { useAnswers } from "../../context/useAnswers";
import { findAll, type KestraContext } from "./kestraContext";
import type { ReportRecord } from "./reportApproval";

/** The system's records of a collection dated at or after `startDate`; every answer replaces them. */
export function useReportsSince(
  ctx: KestraContext,
  collection: string,
  systemId: string,
  startDate: string,
): ReportRecord[] | null {
  const { value } = useAnswers(
    () => findAll<ReportRecord>(ctx, collection, { water_system: systemId, date: { $gte: startDate } }),
    [ctx, collection, systemId, startDate],
    (err) => ctx.error(err),
  );
  return value ?? null;
}
