// The weekly station checklist: each question with the previous week's answer beside this week's.
// Read-only unless the page hands it its update function.
import { DecimalInput } from "./DecimalInput";
import "./readingTables.css";
import { PreviousReading } from "./readingCells";
import type { ReportRecord } from "./reportApproval";
import type { KestraSite } from "./systemUtils";
import { YesNoSelect } from "./YesNoSelect";

/**
 * updateReport is called with a field name and gives back the setter for that field. Without it
 * the optional calls below yield undefined, so the inputs are drawn with no onChange. prevReport
 * feeds the left column of the section rows, while the two meter rows at the top take both of
 * their values from report.
 */
export interface InnerKestraWeeklyChecklistProps {
  waterPoint: KestraSite;
  report: ReportRecord;
  prevReport: ReportRecord;
  updateReport?: (path?: string) => (value: unknown) => unknown;
}

type Unit = "hours" | "days" | "kilowatts";
/**
 * The field is the key into both weeks' records and also the React key of the row, so it must be
 * unique within its section. Kind "Y" draws a yes/no select, "N" a decimal input; unit, min and
 * max are read for "N" rows and have no effect on a "Y" row.
 */
type Row = {
  field: string;
  label: string;
  kind: "Y" | "N";
  unit?: Unit;
  min?: number;
  max?: number;
  /**
   * The field of another yes/no row. This row appears while that answer in this week's report is
   * exactly true, so No and a missing answer both hide it.
   */
  shownWhen?: string;
};

/**
 * Functions rather than strings, so that T runs when a row is drawn and not once while the module
 * loads. The Record type makes the compiler demand an entry here for a new Unit.
 */
const UNIT_NAMES: Record<Unit, () => string> = {
  hours: () => T("hours"),
  days: () => T("days"),
  kilowatts: () => T("kilowatts"),
};

/**
 * Sections and rows appear in the order written here. Labels and headings are untranslated keys
 * that go through T at render time. A null heading draws no h4 and takes the React key "hours", so
 * a second section without a heading would produce a duplicate key.
 */
const SECTIONS: { heading: string | null; rows: Row[] }[] = [
  {
    heading: null,
    rows: [
      {
        field: "system_down_hours",
        label: "How many hours was the system not functional?",
        kind: "N",
        unit: "hours",
        min: 0,
        max: 24,
      },
      { field: "hours_worked", label: "Hours worked.", kind: "N", unit: "hours", min: 0, max: 24 },
      { field: "sales", label: "Sales", kind: "N" },
    ],
  },
  {
    heading: "UV",
    rows: [
      { field: "uv_functional", label: "Is the UV functional?", kind: "Y" },
      {
        field: "uv_lamp_change_in",
        label: "How many days left for lamp change?",
        kind: "N",
        unit: "days",
      },
    ],
  },
  {
    heading: "Pump Controller",
    rows: [{ field: "pc_led_display_info", label: "Does the LED info display?", kind: "Y" }],
  },
  {
    heading: "Solar panels",
    rows: [
      { field: "solar_panel_working", label: "Is the solar panel working?", kind: "Y" },
      {
        field: "solar_max_kw_reading",
        label: "What is the maximum kilowatt reading?",
        kind: "N",
        unit: "kilowatts",
      },
      { field: "solar_panel_need_washing", label: "Do the solar panels need washing?", kind: "Y" },
      { field: "solar_panel_wires_connected", label: "Are all wires securely connected?", kind: "Y" },
    ],
  },
  {
    heading: "Electrical box",
    rows: [
      { field: "electric_issues", label: "Does the vendor say there are any issues?", kind: "Y" },
      { field: "electric_relay_working", label: "Is the relay working (lights)?", kind: "Y" },
      { field: "electric_breakers_on", label: "Are all breakers on?", kind: "Y" },
      { field: "electric_wbjr_alert", label: "Is the alert light flashing on WBJR?", kind: "Y" },
      {
        field: "electric_surge_protector_alert",
        label: "Is the alert light flashing on surge protectors?",
        kind: "Y",
      },
      { field: "electric_ventilation_unblocked", label: "Is the ventilation hole unblocked?", kind: "Y" },
    ],
  },
  {
    heading: "Filtration system",
    rows: [
      { field: "filteration_need_bags_changed", label: "Do filter bags need changing?", kind: "Y" },
      { field: "filteration_pressure_checked", label: "Have you checked pressure readings?", kind: "Y" },
      {
        field: "filteration_pressure_reading",
        label: "What is the pressure reading? (psi)",
        kind: "N",
        shownWhen: "filteration_pressure_checked",
      },
      { field: "dosatron_injecting_chlorine", label: "Is the dosatron injecting chlorine?", kind: "Y" },
      { field: "filteration_ci_level", label: "What is the CI level in the supply? (ppm)", kind: "N" },
    ],
  },
  {
    heading: "Charge Controller",
    rows: [
      { field: "charge_temp_inrange", label: "Are all temperatures within range?", kind: "Y" },
      { field: "charge_state_inlimit", label: "Are states of charge within limits?", kind: "Y" },
      { field: "charge_current_io", label: "Is there output / input current to the batteries?", kind: "Y" },
      { field: "charge_current", label: "What is the current?", kind: "N", shownWhen: "charge_current_io" },
      { field: "charge_alert_light", label: "Is the alert light flashing?", kind: "Y" },
    ],
  },
  {
    heading: "Inverter",
    rows: [{ field: "inverter_alert_light", label: "Is the alert light flashing?", kind: "Y" }],
  },
  {
    heading: "General",
    rows: [
      { field: "is_clean", label: "Is the site clean?", kind: "Y" },
      { field: "cleaned_inflow_meters", label: "Have you cleaned the inflow meter?", kind: "Y" },
      { field: "leakages", label: "Are there leakages?", kind: "Y" },
      { field: "spigots_functioning", label: "Are spigots functioning?", kind: "Y" },
      { field: "turn_valves_functioning", label: "Are turn valves functioning?", kind: "Y" },
    ],
  },
  {
    heading: "Water Quality",
    rows: [{ field: "wq_sample_taken", label: "Was a water quality sample taken?", kind: "Y" }],
  },
];

/**
 * Record fields are unknown, so the type is tested before the value reaches an input. 0 stays 0,
 * while a missing value or a string such as "5" shows as an empty box.
 */
const numberOf = (value: unknown) => (typeof value === "number" ? value : null);
/**
 * Keeps false apart from missing: a stored No stays false, and an unanswered question becomes
 * null. A plain truthiness test would merge the two.
 */
const boolOf = (value: unknown) => (typeof value === "boolean" ? value : null);

export function InnerKestraWeeklyChecklistComponent({
  report,
  prevReport,
  updateReport,
}: InnerKestraWeeklyChecklistProps) {
  // Draws one answer for either column; the caller decides which record it comes from and whether
  // it can be changed. The column word goes into the accessible name because both inputs of a row
  // share one visible question: the sales row gives "Sales Previous" and "Sales Current" when T
  // returns its key.
  const control = (row: Row, record: ReportRecord, column: string, onChange?: (value: unknown) => void) => {
    const label = `${T(row.label)} ${column}`;
    if (row.kind === "Y") {
      return <YesNoSelect value={boolOf(record[row.field])} onChange={onChange} aria-label={label} />;
    }
    const box = (
      <DecimalInput
        value={numberOf(record[row.field])}
        min={row.min}
        max={row.max}
        onChange={onChange}
        aria-label={label}
      />
    );
    // Rows without a unit get the bare input; the others wrap the same input in a group with the
    // unit's name after it.
    if (!row.unit) return box;
    return (
      <div className="input-group">
        {box}
        <span className="input-group-addon">{UNIT_NAMES[row.unit]()}</span>
      </div>
    );
  };
  const previous = T("Previous");
  const current = T("Current");
  // The previous column gets no onChange even when updateReport is there, so last week's answers
  // cannot be altered from this form. The current column asks updateReport for a setter bound to
  // the row's field.
  const rowOf = (row: Row) => (
    <tr key={row.field}>
      <td className="checklist-question">{T(row.label)}</td>
      <td className="checklist-value previous">{control(row, prevReport, previous)}</td>
      <td className="checklist-value current">{control(row, report, current, updateReport?.(row.field))}</td>
    </tr>
  );
  // Unlike the section rows, the previous value here is a field of this week's own report, such as
  // bulk_meter_reading_prev. Correcting it therefore writes to this week's record and leaves
  // prevReport untouched. The previous value is handed over as stored, while the current one goes
  // through numberOf first.
  const meterRow = (field: string, prevField: string, label: string) => (
    <tr key={field}>
      <td className="checklist-question">{T(label)}</td>
      <td className="checklist-value previous">
        <PreviousReading
          value={report[prevField]}
          onChange={updateReport?.(prevField)}
          label={`${T(label)} ${previous}`}
          min={null}
        />
      </td>
      <td className="checklist-value current">
        <DecimalInput
          value={numberOf(report[field])}
          onChange={updateReport?.(field)}
          aria-label={`${T(label)} ${current}`}
        />
      </td>
    </tr>
  );
  // The conditional rows follow this week's answer, in both columns.
  const shown = (row: Row) => !row.shownWhen || report[row.shownWhen] === true;
  // The filter runs on each render, so answering Yes to filteration_pressure_checked brings in the
  // pressure row at once. Answering No hides that row in both columns, even if prevReport holds a
  // reading. Hiding writes nothing: a number already entered stays in the record and reappears
  // when the answer returns to Yes.
  return (
    <div>
      <table className="table table-condensed kestra-readings kestra-checklist">
        <tbody>
          <tr>
            <th className="checklist-question" />
            <th className="checklist-value previous">{previous}</th>
            <th className="checklist-value current">{current}</th>
          </tr>
          {meterRow("bulk_meter_reading", "bulk_meter_reading_prev", "Manual meter reading")}
          {meterRow("prepaid_meter_reading", "prepaid_meter_reading_prev", "Prepaid meter reading")}
        </tbody>
      </table>
      {SECTIONS.map((section) => (
        <div key={section.heading ?? "hours"}>
          {section.heading ? <h4>{T(section.heading)}</h4> : null}
          <table className="table table-condensed kestra-readings kestra-checklist">
            <tbody>{section.rows.filter(shown).map(rowOf)}</tbody>
          </table>
        </div>
      ))}
    </div>
  );
}
