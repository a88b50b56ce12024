// The vendor's daily report for one day: the system record and the vendor's station record, saved at
// every change and submitted together once every field has a value.
import { useRef, useState } from "react";
import { allAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { STATION_DAILY, SYSTEM_DAILY } from "./dailyRecords";
import { InnerVendorDailyReportComponent } from "./InnerVendorDailyReportComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { addDays, today } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { useRecordReads } from "./useRecordReads";
import { patchOf, replaceById, useReportCycle } from "./useReportCycle";
import { completeVendorRecords, isVendorReportValid } from "./vendorRecords";

/**
 * provider is only handed on to the form. The system and the station each supply the _id that the
 * reads select on.
 */
export interface VendorDailyReportProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoint: KestraSite;
  /** "YYYY-MM-DD"; today when absent. */
  date?: string;
}

/**
 * Both records come out of the same completed read and are set together. waterPointReport is null
 * when the day has no station record, and the page then shows a warning in place of the form.
 */
interface VendorState {
  systemReport: ReportRecord;
  waterPointReport: ReportRecord | null;
}

/**
 * The reads end in completeVendorRecords, whose set becomes the state. An edit goes through
 * cycle.change, and the written records come back through take, so the form renders what the state
 * holds and keeps no copy here.
 */
export function VendorDailyReportComponent(props: VendorDailyReportProps) {
  const { ctx, provider, system, waterPoint } = props;
  // Fixed at the first render: a page left open past midnight stays on the day it was opened for,
  // and a later change of the date prop has no effect.
  const [date] = useState(() => props.date ?? today());
  const [state, setState] = useState<VendorState | null>(null);
  // Refreshed on each render, so the entries callback sees the records last rendered and not those
  // of the render that created it.
  const stateRef = useRef(state);
  stateRef.current = state;
  const cycle = useReportCycle(ctx, {
    // Empty until the first read has completed. A null station report is left out, so the cycle
    // never receives an entry without a record.
    entries: () => {
      const held = stateRef.current;
      if (!held) return [];
      return [
        { collection: SYSTEM_DAILY, record: held.systemReport },
        ...(held.waterPointReport ? [{ collection: STATION_DAILY, record: held.waterPointReport }] : []),
      ];
    },
    // Each record is wrapped in a list of one because replaceById works on lists. With nothing
    // held yet the state stays null, and a null station report stays null too.
    take: (written) =>
      setState(
        (held) =>
          held && {
            systemReport: replaceById([held.systemReport], written)[0],
            waterPointReport: held.waterPointReport && replaceById([held.waterPointReport], written)[0],
          },
      ),
  });

  // The four days before the report's day, which is itself excluded: for 2026-12-28 that is
  // 2026-12-24 up to and including 2026-12-27.
  const dates = { $gte: addDays(date, -4), $lt: date };
  // Read once, when first shown. The look-back follows the station, whatever system its records name.
  const error = useRecordReads(
    ctx,
    () =>
      allAnswers({
        previousSystemReports: findAll<ReportRecord>(
          ctx,
          SYSTEM_DAILY,
          { water_system: system._id, date: dates },
          { sort: ["date"] },
        ),
        previousStationReports: findAll<ReportRecord>(
          ctx,
          STATION_DAILY,
          { water_point: waterPoint._id, date: dates },
          { sort: ["date"] },
        ),
        daySystemReports: findAll<ReportRecord>(ctx, SYSTEM_DAILY, { water_system: system._id, date }),
        dayStationReports: findAll<ReportRecord>(ctx, STATION_DAILY, { water_point: waterPoint._id, date }),
      }),
    [],
    (found) => {
      const set = completeVendorRecords({ date, system, waterPoint, ...found }, cycle.drafts);
      setState({ systemReport: set.systemReport, waterPointReport: set.waterPointReport });
      // These are page-made records that gave way to stored ones. The state already has the stored
      // ones queued for display when the cycle is told to move the changes.
      cycle.moveOnto(set.superseded);
    },
  );

  // This return has to stay below every hook call above, since React needs the same hooks in the
  // same order on each render.
  if (!state) return <LoadingNote error={error} className="" />;
  const { systemReport, waterPointReport } = state;
  // The system report alone decides this for the whole page, the station's fields included.
  const submitted = isSubmitted(systemReport);
  const valid = isVendorReportValid(systemReport, waterPointReport);

  const updateSystemReport = (path?: string) => (value: unknown) =>
    cycle.change(SYSTEM_DAILY, systemReport, patchOf(path, value));
  // The record comes from the caller here, whereas updateSystemReport is tied to the system report
  // of this render.
  const updateWaterPointReport = (record: ReportRecord, path?: string) => (value: unknown) =>
    cycle.change(STATION_DAILY, record, patchOf(path, value));
  // The vendor stays and sees the submitted report.
  const handleSubmit = () => cycle.submit(() => undefined);

  // Once submitted, the form gets no update callbacks and Edit takes the place of Submit. Without
  // a station report valid is false, so Submit stays disabled under the warning.
  return (
    <div className="container">
      <div className="clearfix" style={{ marginBottom: 10 }}>
        <button
          type="button"
          className="btn btn-link"
          style={{ paddingLeft: 0 }}
          onClick={() => ctx.history!.push("/kestra_vendor_daily_report_list")}
        >
          <span className="glyphicon glyphicon-chevron-left" aria-hidden="true" /> Entry listing
        </button>
        <span className="pull-right">{date}</span>
      </div>
      <ReadFailureNote error={error} />
      {waterPointReport ? (
        <InnerVendorDailyReportComponent
          provider={provider}
          system={system}
          waterPoint={waterPoint}
          systemReport={systemReport}
          waterPointReport={waterPointReport}
          updateSystemReport={submitted ? undefined : updateSystemReport}
          updateWaterPointReport={submitted ? undefined : updateWaterPointReport}
        />
      ) : (
        <div className="alert alert-warning">
          {T("This station is not a varn or tilk station and has no daily report. Choose another varn/tilk.")}
        </div>
      )}
      <div className="text-right">
        {submitted ? (
          <button type="button" className="btn btn-primary" onClick={cycle.edit}>
            {T("Edit")}
          </button>
        ) : (
          <>
            {valid ? null : <p className="text-right">{T("Fill all fields before submitting")}</p>}
            <button type="button" className="btn btn-primary" onClick={handleSubmit} disabled={!valid}>
              {T("Submit")}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
