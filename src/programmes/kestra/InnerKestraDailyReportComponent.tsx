// The daily system report in four tabs: meters, sales, hours and chlorination of the system and its
// varn and tilk stations. Read-only unless the page hands it the update operations.
import type { ReactNode } from "react";
import { DecimalInput } from "./DecimalInput";
import "./readingTables.css";
import { ReportTabs } from "./ReportTabs";
import { CurrentReading, PreviousReading, VolumeCell } from "./readingCells";
import type { ReportRecord } from "./reportApproval";
import type { KestraSite } from "./systemUtils";
import { UnitAwareDurationInputComponent } from "./UnitAwareDurationInputComponent";
import { YesNoSelect } from "./YesNoSelect";

/** A path gives the handler of one field; without a path the value is a set of fields. */
export type UpdateSystemReport = (path?: string) => (value: any) => unknown;
/**
 * Takes the record first, since there is one report per station. What the handler returns matters:
 * DecimalInput reads false or a rejected promise as not saved and puts the earlier value back, so
 * an implementation has to pass the outcome of its write on.
 */
export type UpdateWaterPointReport = (record: ReportRecord, path?: string) => (value: any) => unknown;

/**
 * The two update operations are independent: without one of them, the fields it serves get no
 * change handler, while the other's fields stay editable.
 */
export interface InnerKestraDailyReportProps {
  provider?: KestraSite;
  system: KestraSite;
  /**
   * Looked up for station names only; which rows appear is decided by the reports.
   */
  waterPoints: KestraSite[];
  systemReport: ReportRecord;
  /**
   * Gives the rows and their order in all four tabs. Each `_id` becomes a React key, so it must be
   * unique in the list and stay the same between renders.
   */
  waterPointReports: ReportRecord[];
  updateSystemReport?: UpdateSystemReport;
  updateWaterPointReport?: UpdateWaterPointReport;
}

/**
 * Tests the type and not the truth of the value, so a reading of 0 stays 0, while a missing field
 * or a text such as "12" becomes null and leaves the box empty.
 */
const numberOf = (value: unknown) => (typeof value === "number" ? value : null);
/**
 * Keeps "no" apart from "not answered": false stays false, and a missing field becomes null.
 */
const boolOf = (value: unknown) => (typeof value === "boolean" ? value : null);

/**
 * Keeps no state of its own: an edit leaves through the update operations and shows up in the
 * tables once the page passes the changed reports back as props.
 */
export function InnerKestraDailyReportComponent(props: InnerKestraDailyReportProps) {
  const { waterPoints, systemReport, waterPointReports, updateSystemReport, updateWaterPointReport } = props;
  // A report whose station is not among the water points still gets its rows, under the fallback
  // name. The fallback replaces only a missing or null name; an empty one is shown as it is.
  const nameOf = (report: ReportRecord) =>
    waterPoints.find((point) => point._id === report.water_point)?.name ?? T("Unknown station");
  // Runs during rendering, once for each field, so the page's operation may only build a handler
  // here and must not write yet. Without the operation the result is undefined, which DecimalInput
  // takes as read-only.
  const station = (report: ReportRecord, path?: string) => updateWaterPointReport?.(report, path);

  // Each volume cell gets the same two fields as the boxes beside it, so a row's previous and
  // current values must be changed together if a field is ever renamed.
  const meters = () => (
    <div>
      <fieldset className="form-group">
        <legend style={{ fontSize: "inherit", fontWeight: "bold", border: 0 }}>
          {T("Meter A (System Totalizer Meter reading)")}
        </legend>
        <table className="table table-condensed kestra-readings">
          <thead>
            <tr>
              <th>{T("Previous")}</th>
              <th>{T("Current")}</th>
              <th style={{ textAlign: "right" }}>{T("Volume (m3)")}</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td>
                <PreviousReading
                  label={T("Meter A previous reading")}
                  value={systemReport.master_reading_morning_prev}
                  onChange={updateSystemReport?.("master_reading_morning_prev")}
                />
              </td>
              <td>
                <CurrentReading
                  label={T("Meter A current reading")}
                  value={systemReport.master_reading_morning}
                  previous={systemReport.master_reading_morning_prev}
                  onChange={updateSystemReport?.("master_reading_morning")}
                />
              </td>
              <VolumeCell
                previous={systemReport.master_reading_morning_prev}
                current={systemReport.master_reading_morning}
              />
            </tr>
          </tbody>
        </table>
      </fieldset>
      <table className="table table-condensed kestra-readings kestra-reading-rows">
        <thead>
          <tr>
            <th className="reading-meter">{T("Meter")}</th>
            <th className="reading-time">{T("Time")}</th>
            <th className="reading-previous">{T("Previous")}</th>
            <th className="reading-current">{T("Current")}</th>
            <th className="reading-volume" style={{ textAlign: "right" }}>
              {T("Volume (m3)")}
            </th>
          </tr>
        </thead>
        <tbody>
          {waterPointReports.flatMap((report) => {
            // Also goes into the label of each box: the column headings repeat for all stations,
            // and only name, meter kind, time and column together tell one box from another.
            const name = nameOf(report);
            // Called without a path, so it takes a set of fields: a morning reading of 120 is
            // written as both the morning's current and the evening's previous value. It is held
            // in a variable so that the box below can test it; wrapping it untested would give the
            // box a handler even when the report cannot be changed.
            const setMorning = station(report);
            // Three sibling rows per report, hence the suffix on each key. The first cell of the
            // morning row spans two rows, so the evening row has four cells instead of five and
            // must directly follow it; a row put between them would have its columns shifted.
            return [
              <tr key={`${report._id}-manual-morning`}>
                <td className="reading-meter" rowSpan={2}>
                  {name} (<i>{T("Manual")}</i>)
                </td>
                <td className="reading-time">Morning</td>
                <td className="reading-previous">
                  <PreviousReading
                    label={`${name} ${T("Manual")} Morning ${T("Previous")}`}
                    value={report.bulk_reading_morning_prev}
                    onChange={station(report, "bulk_reading_morning_prev")}
                  />
                </td>
                <td className="reading-current">
                  <CurrentReading
                    label={`${name} ${T("Manual")} Morning ${T("Current")}`}
                    value={report.bulk_reading_morning}
                    previous={report.bulk_reading_morning_prev}
                    // The evening volume starts from the morning reading: both in one write.
                    onChange={
                      setMorning &&
                      ((value) =>
                        setMorning({ bulk_reading_morning: value, bulk_reading_evening_prev: value }))
                    }
                  />
                </td>
                <VolumeCell
                  previous={report.bulk_reading_morning_prev}
                  current={report.bulk_reading_morning}
                />
              </tr>,
              <tr key={`${report._id}-manual-evening`}>
                <td className="reading-time">Evening</td>
                <td className="reading-previous">
                  <PreviousReading
                    label={`${name} ${T("Manual")} Evening ${T("Previous")}`}
                    value={report.bulk_reading_evening_prev}
                    onChange={station(report, "bulk_reading_evening_prev")}
                  />
                </td>
                <td className="reading-current">
                  <CurrentReading
                    label={`${name} ${T("Manual")} Evening ${T("Current")}`}
                    value={report.bulk_reading_evening}
                    previous={report.bulk_reading_evening_prev}
                    onChange={station(report, "bulk_reading_evening")}
                  />
                </td>
                <VolumeCell
                  previous={report.bulk_reading_evening_prev}
                  current={report.bulk_reading_evening}
                />
              </tr>,
              <tr key={`${report._id}-prepaid`}>
                <td className="reading-meter">
                  {name} (<i>{T("Prepaid")}</i>)
                </td>
                <td className="reading-time">Morning</td>
                <td className="reading-previous">
                  <PreviousReading
                    label={`${name} ${T("Prepaid")} Morning ${T("Previous")}`}
                    value={report.prepaid_reading_morning_prev}
                    onChange={station(report, "prepaid_reading_morning_prev")}
                  />
                </td>
                <td className="reading-current">
                  <CurrentReading
                    label={`${name} ${T("Prepaid")} Morning ${T("Current")}`}
                    value={report.prepaid_reading_morning}
                    previous={report.prepaid_reading_morning_prev}
                    onChange={station(report, "prepaid_reading_morning")}
                  />
                </td>
                <VolumeCell
                  previous={report.prepaid_reading_morning_prev}
                  current={report.prepaid_reading_morning}
                />
              </tr>,
            ];
          })}
        </tbody>
      </table>
      <fieldset className="form-group">
        <legend style={{ fontSize: "inherit", fontWeight: "bold", border: 0 }}>
          {T("Pump Water Generator Use (hours)")}
        </legend>
        <UnitAwareDurationInputComponent
          value={numberOf(systemReport.generator_pump_water)}
          unit="hours"
          units={["hours", "minutes"]}
          onChange={updateSystemReport?.("generator_pump_water")}
          aria-label={T("Pump Water Generator Use (hours)")}
        />
      </fieldset>
    </div>
  );

  // The table shared by the sales, hours and chlorination tabs: one row per report, with `render`
  // supplying the input. It is handed the name too, for the input's label. Keying rows by report
  // keeps the text being typed, which DecimalInput holds in its own state, with its report if the
  // order changes. Without reports only the heading row remains.
  const perStation = (heading: string, render: (report: ReportRecord, name: string) => ReactNode) => (
    <table className="table table-condensed">
      <thead>
        <tr>
          <th>{T("Varn/Tilk")}</th>
          <th>{heading}</th>
        </tr>
      </thead>
      <tbody>
        {waterPointReports.map((report) => (
          <tr key={report._id}>
            <td>{nameOf(report)}</td>
            <td>{render(report, nameOf(report))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );

  // Contents are passed as functions, so building this list renders none of the tables. `initial`
  // repeats the id of the first tab and has to change along with it.
  return (
    <ReportTabs
      initial="meters"
      tabs={[
        { id: "meters", title: T("Meters"), render: meters },
        {
          id: "sales",
          title: T("Sales"),
          // No bounds here, so any finite number is accepted without a message; emptying the box
          // reports null, not 0.
          render: () =>
            perStation(T("Sales (GHS)"), (report, name) => (
              <DecimalInput
                value={numberOf(report.sales)}
                onChange={station(report, "sales")}
                aria-label={`${name} ${T("Sales (GHS)")}`}
              />
            )),
        },
        {
          id: "hours",
          title: T("Hours"),
          // Both bounds are inclusive: 24 shows no message and 25 shows the range warning. The
          // bounds only steer that message; DecimalInput hands 25 to the handler all the same.
          render: () =>
            perStation(T("Hours worked"), (report, name) => (
              <DecimalInput
                value={numberOf(report.hours_worked)}
                min={0}
                max={24}
                onChange={station(report, "hours_worked")}
                aria-label={`${name} ${T("Hours worked")}`}
              />
            )),
        },
        {
          id: "chlorination",
          title: T("Chlorination"),
          render: () =>
            perStation(T("Chlorinated?"), (report, name) => (
              <YesNoSelect
                value={boolOf(report.chlorinated)}
                onChange={station(report, "chlorinated")}
                aria-label={`${name} ${T("Chlorinated?")}`}
              />
            )),
        },
      ]}
    />
  );
}
