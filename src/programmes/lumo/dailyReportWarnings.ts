import type { LumoDailyReport } from "./lumoTypes";

const missing = (value: unknown) => value === undefined || value === null;
const empty = (value: unknown) => value === undefined || value === null || value === "";
// A zero counts as entered and as no hours; any other number, negative ones too, as hours.
const hours = (value: unknown) => !missing(value) && value !== 0;

/** The warnings of an operations report, translated, in the order they are shown. */
export function dailyReportWarnings(report: Partial<LumoDailyReport>): string[] {
  const warnings: string[] = [];
  if (missing(report.downtime_hours)) warnings.push(T("Downtime hours required (zero for none)"));
  if (hours(report.downtime_hours) && empty(report.downtime_reason))
    warnings.push(T("Downtime reaaon required"));
  if (report.downtime_reason === "other" && empty(report.downtime_reason_other)) {
    warnings.push(T("Downtime reason other required"));
  }
  if (missing(report.generator_hours)) warnings.push(T("Generator use required (zero for none)"));
  if (hours(report.generator_hours) && empty(report.generator_reason))
    warnings.push(T("Generator use reason required"));
  if (report.generator_reason === "other" && empty(report.generator_reason_other)) {
    warnings.push(T("Generator use reason other required"));
  }
  if (report.backwashing_performed && empty(report.backwashing_time))
    warnings.push(T("Backwashing time required"));
  if (missing(report.deposits_made)) warnings.push(T("Total deposites required (zero for none)"));
  if (missing(report.petty_cash_used)) warnings.push(T("Petty cash used required (zero for none)"));
  return warnings;
}
