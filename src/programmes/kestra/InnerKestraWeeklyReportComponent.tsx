// The weekly system report form: the system's meters, the quon stations' readings, and the links to
// the other stations' weekly checklists. Read-only unless the page hands it the update functions.
import type { KeyboardEvent } from "react";
import { DecimalInput } from "./DecimalInput";
import type { KestraContext } from "./kestraContext";
import { CurrentReading, PreviousReading, VolumeCell } from "./readingCells";
import "./readingTables.css";
import { isListedSubmitted, type ReportRecord } from "./reportApproval";
import type { KestraSite } from "./systemUtils";
import { UnitAwareDurationInputComponent } from "./UnitAwareDurationInputComponent";

/**
 * waterPoints serves as the lookup from a record's water_point to its station. The two update
 * functions are independent: leaving one out removes the handlers of its own fields only.
 * updateQuonReading also takes the record, since there is one reading record per table row, while
 * updateSystemReport needs just the field of the single report.
 */
export interface InnerKestraWeeklyReportProps {
  ctx: KestraContext;
  system: KestraSite;
  waterPoints: KestraSite[];
  report: ReportRecord;
  quonReadings: ReportRecord[];
  waterpointReports: ReportRecord[];
  date: string;
  updateSystemReport?: (field: string) => (value: unknown) => unknown;
  updateQuonReading?: (reading: ReportRecord, field: string) => (value: unknown) => unknown;
}

/**
 * Lets real numbers through, 0 included, and turns anything else into null, which leaves the input
 * empty.
 */
const numberOf = (value: unknown) => (typeof value === "number" ? value : null);

const Label = ({ children }: { children: string }) => (
  <div style={{ fontWeight: "bold", marginTop: 10, marginBottom: 5 }}>{children}</div>
);

/**
 * Holds no state of its own: the values come from the props, and changes go out through the
 * setters. A new reading therefore shows once the parent passes in the changed record.
 */
export function InnerKestraWeeklyReportComponent(props: InnerKestraWeeklyReportProps) {
  const { ctx, system, waterPoints, report, quonReadings, waterpointReports, date } = props;
  const { updateSystemReport: update, updateQuonReading } = props;
  // Gives undefined when the record's station is not in waterPoints. The two filters below rest on
  // that, and so do the names shown in the tables.
  const stationOf = (record: ReportRecord) => waterPoints.find((point) => point._id === record.water_point);
  // Readings of stations outside waterPoints are left out, so a row always has a station to take
  // its name from. The checklist records are filtered in the same way.
  const shownReadings = quonReadings.filter((reading) => stationOf(reading));
  const shownChecklists = waterpointReports.filter((record) => stationOf(record));
  // The station and the date form the path, and the system travels as a query parameter. Its id is
  // encoded because a character such as & or # would otherwise end the parameter early. The
  // context must carry a history by the time a row is activated; the exclamation mark only quiets
  // the type checker.
  const openChecklist = (record: ReportRecord) =>
    ctx.history!.push(
      `/kestra_weekly_checklist/${record.water_point}/${date}?system=${encodeURIComponent(system._id)}`,
    );
  // A table row does not react to the keyboard by itself, so this gives the focusable checklist
  // rows the behaviour of a button. Other keys pass through untouched, which keeps Tab moving
  // between rows.
  const onKey = (record: ReportRecord) => (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      // Space would otherwise scroll the page as well as open the checklist.
      event.preventDefault();
      openChecklist(record);
    }
  };
  // The three Meter A cells read the same two fields of report. CurrentReading gets the previous
  // value too, and VolumeCell gets both, so a change to either field reaches the volume in the
  // same render. Their values are passed as stored, while the plain inputs get theirs through
  // numberOf.
  return (
    <div>
      <Label>{T("Tilk Junction Meter (morning)")}</Label>
      <DecimalInput
        value={numberOf(report.tilk_junction_reading)}
        onChange={update?.("tilk_junction_reading")}
        aria-label={T("Tilk Junction Meter (morning)")}
      />
      <Label>{T("Quon Junction Meter (morning)")}</Label>
      <DecimalInput
        value={numberOf(report.quon_junction_reading)}
        onChange={update?.("quon_junction_reading")}
        aria-label={T("Quon Junction Meter (morning)")}
      />
      <Label>{T("Meter A (System Totalizer Meter reading)")}</Label>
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
                value={report.master_reading_morning_prev}
                onChange={update?.("master_reading_morning_prev")}
              />
            </td>
            <td>
              <CurrentReading
                label={T("Meter A current reading")}
                value={report.master_reading_morning}
                previous={report.master_reading_morning_prev}
                onChange={update?.("master_reading_morning")}
              />
            </td>
            <VolumeCell
              previous={report.master_reading_morning_prev}
              current={report.master_reading_morning}
            />
          </tr>
        </tbody>
      </table>
      <Label>{T("Pump Water Generator Use (hours)")}</Label>
      <UnitAwareDurationInputComponent
        value={numberOf(report.generator_pump_water)}
        unit="hours"
        units={["hours", "minutes"]}
        onChange={update?.("generator_pump_water")}
        aria-label={T("Pump Water Generator Use (hours)")}
      />
      <Label>{T("Quon Readings")}</Label>
      {quonReadings.length === 0 ? (
        <p>{T("No quons available")}</p>
      ) : (
        <table className="table table-condensed">
          <thead>
            <tr>
              <th>{T("Meter")}</th>
              <th>{T("Reading")}</th>
            </tr>
          </thead>
          <tbody>
            {shownReadings.map((reading) => {
              // The station is present thanks to the filter, but its name may be missing; the
              // empty string keeps the word "undefined" out of the cell. The name also goes into
              // the input's accessible name, which tells the otherwise identical reading boxes
              // apart.
              const name = String(stationOf(reading)?.name ?? "");
              return (
                <tr key={reading._id}>
                  <td>{name}</td>
                  <td>
                    <DecimalInput
                      value={numberOf(reading.reading)}
                      onChange={updateQuonReading?.(reading, "reading")}
                      aria-label={`${name} ${T("Reading")}`}
                    />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <Label>{T("Weekly checklists")}</Label>
      {waterpointReports.length === 0 ? (
        <p>{T("No varn/tilk available")}</p>
      ) : (
        <table className="table table-condensed table-hover">
          <tbody>
            {shownChecklists.map((record) => (
              <tr
                key={record._id}
                tabIndex={0}
                style={{ cursor: "pointer" }}
                onClick={() => openChecklist(record)}
                onKeyDown={onKey(record)}
              >
                <td>{stationOf(record)?.name}</td>
                <td style={{ textAlign: "center" }}>
                  {isListedSubmitted(record) ? (
                    <span
                      className="glyphicon glyphicon-ok text-success"
                      role="img"
                      aria-label={T("Submitted")}
                    />
                  ) : (
                    T("In progress")
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
