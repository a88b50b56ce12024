// The vendor's daily report form: meters A, B and C with their volumes, sales, hours, generator use
// and chlorination in one table. Read-only unless the page hands it the update operations.
import type { ReactNode } from "react";
import { DecimalInput } from "./DecimalInput";
import type { UpdateSystemReport, UpdateWaterPointReport } from "./InnerKestraDailyReportComponent";
import { CurrentReading, PreviousReading, VolumeCell } from "./readingCells";
import "./readingTables.css";
import type { ReportRecord } from "./reportApproval";
import type { KestraSite } from "./systemUtils";
import { UnitAwareDurationInputComponent } from "./UnitAwareDurationInputComponent";
import { YesNoSelect } from "./YesNoSelect";

/**
 * Two records are edited side by side: systemReport holds Meter A and the generator hours,
 * waterPointReport holds the rest. Each has its own update operation, and leaving one out takes
 * the handlers off the fields of that record.
 */
export interface InnerVendorDailyReportProps {
  provider?: KestraSite;
  system: KestraSite;
  waterPoint: KestraSite;
  systemReport: ReportRecord;
  waterPointReport: ReportRecord;
  updateSystemReport?: UpdateSystemReport;
  updateWaterPointReport?: UpdateWaterPointReport;
}

/**
 * Anything that is not a number becomes null and shows as an empty input; 0 is kept as a real
 * entry.
 */
const numberOf = (value: unknown) => (typeof value === "number" ? value : null);

export function InnerVendorDailyReportComponent(props: InnerVendorDailyReportProps) {
  const { systemReport, waterPointReport: station, updateSystemReport, updateWaterPointReport } = props;
  // Binds the station record, so the rows below name just a field. Without a path the setter takes
  // an object of several fields instead of one value. In read-only use the result is undefined,
  // which the inputs receive as having no handler.
  const onStation = (path?: string) => updateWaterPointReport?.(station, path);
  // The setter without a path, used for the one change that must touch two fields together.
  const setMorning = onStation();
  // previous and current are field names, not values: the row looks them up in record, which is
  // the system's for Meter A and the station's for Meters B and C. label is what is displayed and
  // may contain an icon; name is the plain text from which the accessible names of the two inputs
  // are built. VolumeCell stands directly in the row, with no td around it.
  const readingRow = (
    label: ReactNode,
    name: string,
    record: ReportRecord,
    previous: string,
    current: string,
    onPrevious: ((value: number | null) => void) | undefined,
    onCurrent: ((value: number | null) => void) | undefined,
  ) => (
    <tr>
      <th scope="row" className="reading-meter">
        {label}
      </th>
      <td className="reading-previous">
        <PreviousReading label={`${name} ${T("Previous")}`} value={record[previous]} onChange={onPrevious} />
      </td>
      <td className="reading-current">
        <CurrentReading
          label={`${name} ${T("Current")}`}
          value={record[current]}
          previous={record[previous]}
          onChange={onCurrent}
        />
      </td>
      <VolumeCell previous={record[previous]} current={record[current]} />
    </tr>
  );
  // Held in constants because each text is used twice, once beside its icon in the visible label
  // and once as the plain name. The icons are hidden from screen readers, so the words Morning and
  // Evening have to carry the difference.
  const meterC = T("Meter C (Morning Mechanical Meter - Post-tank reading)");
  const meterCEvening = T("Meter C (Evening Mechanical Meter - Post-tank reading)");
  // Meter C has two rows that are chained: the morning's current reading is also the evening's
  // previous one. Entering 100 in the morning row writes 100 to bulk_reading_morning and to
  // bulk_reading_evening_prev, so the evening row starts from 100, and clearing it sends null to
  // both. A correction in the evening row's own previous box changes that field alone, until the
  // morning reading is next changed. The check on setMorning matters in read-only use: without it
  // the morning input would still get a handler.
  return (
    <table className="table table-condensed kestra-readings kestra-reading-rows">
      <thead>
        <tr>
          <th className="reading-meter" />
          <th className="reading-previous">{T("Previous")}</th>
          <th className="reading-current">{T("Current")}</th>
          <th className="reading-volume" style={{ textAlign: "right" }}>
            {T("Volume(m3)")}
          </th>
        </tr>
      </thead>
      <tbody>
        {readingRow(
          T("Meter A (System Totalizer Meter reading)"),
          T("Meter A (System Totalizer Meter reading)"),
          systemReport,
          "master_reading_morning_prev",
          "master_reading_morning",
          updateSystemReport?.("master_reading_morning_prev"),
          updateSystemReport?.("master_reading_morning"),
        )}
        {readingRow(
          T("Meter B (Prepaid Meter Pre-tank reading)"),
          T("Meter B (Prepaid Meter Pre-tank reading)"),
          station,
          "prepaid_reading_morning_prev",
          "prepaid_reading_morning",
          onStation("prepaid_reading_morning_prev"),
          onStation("prepaid_reading_morning"),
        )}
        {readingRow(
          <>
            {meterC} <span className="glyphicon glyphicon-certificate" aria-hidden="true" />
          </>,
          meterC,
          station,
          "bulk_reading_morning_prev",
          "bulk_reading_morning",
          onStation("bulk_reading_morning_prev"),
          // The evening volume starts from the morning reading: both in one write.
          setMorning &&
            ((value) => setMorning({ bulk_reading_morning: value, bulk_reading_evening_prev: value })),
        )}
        {readingRow(
          <>
            {meterCEvening} <span className="glyphicon glyphicon-adjust" aria-hidden="true" />
          </>,
          meterCEvening,
          station,
          "bulk_reading_evening_prev",
          "bulk_reading_evening",
          onStation("bulk_reading_evening_prev"),
          onStation("bulk_reading_evening"),
        )}
        <tr>
          <th scope="row">{T("Sales (GHS)")}</th>
          <td colSpan={3}>
            <DecimalInput
              value={numberOf(station.sales)}
              min={0}
              onChange={onStation("sales")}
              aria-label={T("Sales (GHS)")}
            />
          </td>
        </tr>
        <tr>
          <th scope="row">{T("Hours worked")}</th>
          <td colSpan={3}>
            <DecimalInput
              value={numberOf(station.hours_worked)}
              min={0}
              max={24}
              onChange={onStation("hours_worked")}
              aria-label={T("Hours worked")}
            />
          </td>
        </tr>
        <tr>
          <th scope="row">{T("Pump Water Generator Use")}</th>
          <td colSpan={3}>
            <UnitAwareDurationInputComponent
              value={numberOf(systemReport.generator_pump_water)}
              unit="hours"
              units={["hours", "minutes"]}
              onChange={updateSystemReport?.("generator_pump_water")}
              aria-label={T("Pump Water Generator Use")}
            />
          </td>
        </tr>
        <tr>
          <th scope="row">{T("Have you chlorinated today?")}</th>
          <td colSpan={3}>
            <YesNoSelect
              value={typeof station.chlorinated === "boolean" ? station.chlorinated : null}
              onChange={onStation("chlorinated")}
              aria-label={T("Have you chlorinated today?")}
            />
          </td>
        </tr>
      </tbody>
    </table>
  );
}
