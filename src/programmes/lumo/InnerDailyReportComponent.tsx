/*
 * Shows the fields of a daily report and turns each edit into a whole new report for the caller.
 * The field helpers all go through one change function, which applies the level guard, sets the
 * field on a copy, and stamps or unstamps it depending on whether warnings remain. No edited
 * report is held here: the controls and the status are drawn from the report passed in, so an edit
 * shows once the caller hands the new one back.
 */
import type { ReactNode } from "react";
import { copyRecord, isGuarded, stamp, unstamp } from "./approvalStamp";
import { DecimalInput } from "./DecimalInput";
import { DelayedTextInput } from "./DelayedTextInput";
import { dailyReportWarnings } from "./dailyReportWarnings";
import type { LumoDailyReport } from "./lumoTypes";

export interface InnerDailyReportProps {
  dailyReport: LumoDailyReport;
  /**
   * Receives the complete changed report, not just the field that changed.
   */
  onDailyReportChange(report: LumoDailyReport): void;
  user: string;
  approvalLevel: string;
}

type Choice = [value: string, label: string];

const DOWNTIME_REASONS: Choice[] = [
  ["mechanical", "Mechanical"],
  ["electrical", "Electrical"],
  ["plumbing", "Plumbing"],
  ["source_water", "Source water"],
  ["personnel", "Personnel"],
  ["other", "Other"],
];
const GENERATOR_REASONS: Choice[] = [
  ["power_outage", "Power outage"],
  ["low_voltage", "Low voltage"],
  ["other", "Other"],
];
const BACKWASHING_TIMES: Choice[] = [
  ["morning", "Morning"],
  ["afternoon", "Afternoon"],
  ["evening", "Evening"],
];

/**
 * The label is tied to its control only by the id, so the child must carry the same one.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="form-group">
      <label htmlFor={id}>{label}</label>
      {children}
    </div>
  );
}

// The operations report's controls, its warnings and its stamp; the caller holds and writes it.
export function InnerDailyReportComponent({
  dailyReport,
  onDailyReportChange,
  user,
  approvalLevel,
}: InnerDailyReportProps) {
  // The same object under a wider type, so that the helpers can read fields by name.
  const report = dailyReport as LumoDailyReport & Record<string, any>;

  /** Applies one change; answers false when the level guard drops it. */
  const change = (field: string, value: unknown): boolean => {
    // The false goes back to the number and text boxes, which then restore the given value. The
    // select and the checkbox ignore it, but they are drawn from the unchanged report and so keep
    // its value.
    if (isGuarded(dailyReport, approvalLevel)) return false;
    const next = copyRecord(dailyReport) as LumoDailyReport & Record<string, unknown>;
    next[field] = value;
    // Completeness is judged on the changed copy; judged on the old report, the stamp would lag
    // one edit behind. When the last missing number is entered, no warnings are left and this same
    // edit is stamped. If downtime then goes from 0 to 2, a reason is asked for and the edit goes
    // through `unstamp`.
    const complete = dailyReportWarnings(next).length === 0;
    // Through JSON: fields set to nothing are dropped, null stays null.
    onDailyReportChange(copyRecord(complete ? stamp(next, user, approvalLevel) : unstamp(next)));
    return true;
  };

  const number = (field: string, label: string, decimals?: number) => (
    <Field id={`lumo_${field}`} label={label}>
      <DecimalInput
        id={`lumo_${field}`}
        value={report[field] as number | null | undefined}
        decimals={decimals}
        onChange={(value) => change(field, value)}
      />
    </Field>
  );

  // The empty option is stored as null, and a field that holds no text shows "Select...".
  const select = (field: string, label: string, choices: Choice[]) => (
    <Field id={`lumo_${field}`} label={label}>
      <select
        id={`lumo_${field}`}
        className="form-control"
        value={typeof report[field] === "string" ? report[field] : ""}
        onChange={(event) => change(field, event.target.value === "" ? null : event.target.value)}
      >
        <option value="">{T("Select...")}</option>
        {choices.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );

  // Unticking stores null, not false, and only an exact true shows as ticked.
  const checkbox = (field: string, caption: string) => (
    <div className="checkbox">
      <label>
        <input
          type="checkbox"
          checked={report[field] === true}
          onChange={(event) => change(field, event.target.checked ? true : null)}
        />{" "}
        {caption}
      </label>
    </div>
  );

  // The text is reported on leaving the field, even when nothing was typed, so merely passing
  // through a complete report's field stamps it again.
  const text = (field: string, label: string) => (
    <Field id={`lumo_${field}`} label={label}>
      <DelayedTextInput
        id={`lumo_${field}`}
        value={report[field] as string | null | undefined}
        onChange={(value) => change(field, value)}
      />
    </Field>
  );

  // Worked out anew from the given report on each render, so the status matches what the caller
  // holds.
  const warnings = dailyReportWarnings(report);
  // The follow-up fields appear only while the answer they depend on is set. Hiding one does not
  // clear it: after backwashing is unticked, a chosen time of "evening" stays in the report and
  // shows again on the next tick.
  return (
    <div>
      <h4>Water Quality</h4>
      {number("chlorine_concentration", "Chlorine Concentration (mg/L)")}
      <h4>Downtime</h4>
      {number("downtime_hours", "Total downtime (hours)")}
      {report.downtime_hours > 0 ? select("downtime_reason", "Downtime reason", DOWNTIME_REASONS) : null}
      {report.downtime_reason === "other" ? text("downtime_reason_other", "Downtime Reason") : null}
      <h4>Generator Use</h4>
      {number("generator_hours", "Total generator use (hours)")}
      {report.generator_hours > 0 ? select("generator_reason", "Generator reason", GENERATOR_REASONS) : null}
      {report.generator_reason === "other" ? text("generator_reason_other", "Generator reason other") : null}
      <h4>Maintenace Performed</h4>
      {checkbox("harrowing_performed", T("Harrrowing"))}
      {checkbox("backwashing_performed", T("Backwashing"))}
      {report.backwashing_performed
        ? select("backwashing_time", "Backwashing time", BACKWASHING_TIMES)
        : null}
      <h4>Cashbook</h4>
      {number("deposits_made", "Total deposits (GHS)", 2)}
      {number("petty_cash_used", "Petty Cash Used (GHS)", 2)}
      <h4>Status</h4>
      <div role="status">
        {warnings.map((warning) => (
          <div key={warning} className="text-warning">
            <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" /> <i>{warning}</i>
          </div>
        ))}
        {warnings.length === 0 ? (
          <div className="text-success">
            <span className="glyphicon glyphicon-ok" aria-hidden="true" /> <i>{T("Daily Form Complete")}</i>
          </div>
        ) : null}
      </div>
    </div>
  );
}
