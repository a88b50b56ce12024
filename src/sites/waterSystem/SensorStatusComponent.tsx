// The pump sensor of a water system: the latest day's use, pumping hours and update, and on demand
// the last ten days and the sensor's own details. The sensor collections are only read.
import type { Doc } from "@tessaly/docstore";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import {
  type AnswerCollection,
  allAnswers,
  findAnswers,
  findOneAnswers,
  settledAnswer,
} from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { useAnswers } from "../../context/useAnswers";
import { SENSOR_ISSUE_TYPE_ID } from "../siteSettings";

// The plugins supply the "ll" format of the install date and the fromNow call of the last update;
// without relativeTime, fromNow would not exist and the render would throw.
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export interface SensorStatusComponentProps {
  ctx: AppContext;
  waterSystemCode: string;
}

interface SensorReading extends Doc {
  local_date?: string;
  expert_status?: string;
  active_hours?: number | null;
}

/**
 * Keyed by the raw expert_status value. The texts are functions so that T runs at each render
 * instead of once when the module loads.
 */
const STATUS_TEXTS: Record<string, () => string> = {
  offline: () => T("Offline"),
  "no use": () => T("No use"),
  "low use": () => T("Low use"),
  "normal use": () => T("Normal use"),
  "seasonal disuse": () => T("Seasonal disuse"),
  repair: () => T("Under repair"),
};

/**
 * A status that is missing, not a string or not in the table shows as "???", so an unexpected
 * value from the data does not break the block.
 */
export function statusText(status: unknown): string {
  return typeof status === "string" && STATUS_TEXTS[status] ? STATUS_TEXTS[status]() : "???";
}

/**
 * One decimal: 2.46 becomes "2.5". A missing reading, or hours that are null or not a number,
 * counts as 0 and gives "0.0".
 */
export function pumpingHours(reading: SensorReading | undefined): string {
  return (typeof reading?.active_hours === "number" ? reading.active_hours : 0).toFixed(1);
}

/** The ten local days before today, yesterday first, written "YYYY-MM-DD". */
export function lastTenDays(today: Date = new Date()): string[] {
  // index + 1 leaves today out: for 2026-01-05 the list runs from 2026-01-04 back to 2025-12-26.
  // The format must match that of local_date, since the details table compares the two as strings.
  return Array.from({ length: 10 }, (_, index) =>
    dayjs(today)
      .subtract(index + 1, "day")
      .format("YYYY-MM-DD"),
  );
}

const muted = (text: string) => <span className="text-muted">{text}</span>;

export function SensorStatusComponent({ ctx, waterSystemCode }: SensorStatusComponentProps) {
  const [expanded, setExpanded] = useState(false);
  // The block is left out when the system has no sensor or readings: that rests on the final answers
  // (the server's, or the device's when it is out of reach); a failed read is reported and shown.
  const read = useAnswers(
    () => {
      const { collections } = ctx.db!;
      const sensors = collections.sweetsense_sensor2 as AnswerCollection | undefined;
      const readings = collections.sweetsense_sensor_data2 as AnswerCollection | undefined;
      // Where the database lacks either collection, this stands in for the reads with an empty
      // result, so the block is left out instead of waiting for an answer.
      if (!sensors || !readings) return settledAnswer({ sensor: null, readings: [] });
      const site = { site: waterSystemCode };
      // Both reads are joined into one value, so a single final flag and a single error cover the
      // sensor and its readings. The descending sort matters beyond display: the first reading is
      // taken as the latest, and the limit then keeps the newest 28.
      return allAnswers({
        sensor: findOneAnswers(sensors, site),
        readings: findAnswers(readings, site, {
          cacheFind: false,
          sort: [["local_date", "desc"]],
          limit: 28,
        }),
      });
    },
    [ctx, waterSystemCode],
    ctx.error,
  );

  // Tested before the spinner, because a failed read may have no final value and the spinner would
  // then hide the failure.
  if (read.error !== undefined) return <LoadingNote error={read.error} />;
  // An answer that is not final still shows the spinner, even with a value: the device may hold
  // nothing yet while the server has the sensor, and the block would vanish and come back.
  if (!read.final || !read.value) {
    return <span className="fa fa-spinner fa-spin" role="status" aria-label={T("Loading...")} />;
  }
  const sensor = read.value.sensor;
  const sensorDatas = read.value.readings as SensorReading[];
  if (!sensor || sensorDatas.length === 0) return null;

  // Exists because of the length check above, and is the newest because the read sorts by
  // local_date descending.
  const latest = sensorDatas[0];
  const latestDay = dayjs(latest.local_date);
  const reportProblem = () =>
    ctx.history?.push({
      pathname: `/new_issue/${SENSOR_ISSUE_TYPE_ID}`,
      query: { entityCode: waterSystemCode, entityType: "water_system" },
    });

  return (
    <div className="sensor-status">
      <h4>{T("Sensor Status")}</h4>
      <div>
        {muted(T("Status: "))}
        {statusText(latest.expert_status)}
      </div>
      <div>
        {muted(T("Pumping hours: "))}
        {pumpingHours(latest)}
      </div>
      <div>
        {muted(T("Last update: "))}
        {latestDay.format("MMM D")} ({latestDay.fromNow()})
      </div>
      <button
        type="button"
        className="btn btn-link"
        aria-expanded={expanded}
        aria-label={expanded ? T("Hide sensor details") : T("Show sensor details")}
        onClick={() => setExpanded(!expanded)}
      >
        <span className={`glyphicon glyphicon-chevron-${expanded ? "up" : "down"}`} aria-hidden="true" />
      </button>
      {expanded ? (
        <div>
          <table className="table table-condensed">
            <thead>
              <tr>
                <th>{T("Date")}</th>
                <th>{T("Status")}</th>
                <th>{T("Pumping time")}</th>
              </tr>
            </thead>
            <tbody>
              {lastTenDays().map((day) => {
                // Matches by exact day string and takes the first reading of that day. A day
                // without a reading keeps its row with blank cells, which sets it apart from a
                // reading without hours, shown as "0.0".
                const reading = sensorDatas.find((data) => data.local_date === day);
                return (
                  <tr key={day}>
                    <td>{day}</td>
                    <td>{reading ? statusText(reading.expert_status) : ""}</td>
                    <td>{reading ? pumpingHours(reading) : ""}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <div>
            {T("Sensor ID:")} {String(sensor.sensor_id ?? "")}
          </div>
          <div>
            {T("Barcode:")} {String(sensor.barcode ?? "")}
          </div>
          <div>
            {T("Installed on:")} {sensor.install_date ? dayjs(String(sensor.install_date)).format("ll") : ""}
          </div>
          <button type="button" className="btn btn-default" onClick={reportProblem}>
            {T("Report a problem with this sensor")}
          </button>
        </div>
      ) : null}
    </div>
  );
}
