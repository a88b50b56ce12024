// The vendor's daily report for one day: the system record and the vendor's station record, saved at
// every change and submitted together once every field has a value.
import { useEffect, useRef, useState } from "react";
import { toast } from "../../context/toast";
import { STATION_DAILY, SYSTEM_DAILY } from "./dailyRecords";
import { InnerVendorDailyReportComponent } from "./InnerVendorDailyReportComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { editChain, submitChain } from "./reportChain";
import { addDays, today } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { patchOf, useReportWrites } from "./useDayRecords";
import { completeVendorRecords, isVendorReportValid } from "./vendorRecords";

export interface VendorDailyReportProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoint: KestraSite;
  /** "YYYY-MM-DD"; today when absent. */
  date?: string;
}

interface VendorState {
  systemReport: ReportRecord;
  waterPointReport: ReportRecord | null;
}

export function VendorDailyReportComponent(props: VendorDailyReportProps) {
  const { ctx, provider, system, waterPoint } = props;
  const [date] = useState(() => props.date ?? today());
  const [state, setState] = useState<VendorState | null>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  const busy = useRef(false);
  const writes = useReportWrites(ctx, (written) =>
    setState((held) => {
      if (!held) return held;
      if (held.systemReport._id === written._id) return { ...held, systemReport: written };
      if (held.waterPointReport?._id === written._id) return { ...held, waterPointReport: written };
      return held;
    }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when first shown
  useEffect(() => {
    let gone = false;
    let systemRound = 0;
    let stationRound = 0;
    const start = addDays(date, -4);
    const dates = { $gte: start, $lt: date };
    const final = { sort: ["date"], interim: false };
    findAll(ctx, SYSTEM_DAILY, { water_system: system._id, date: dates }, final, (previousSystemReports) => {
      if (gone) return;
      // The look-back follows the station, whatever system its records name.
      findAll(
        ctx,
        STATION_DAILY,
        { water_point: waterPoint._id, date: dates },
        final,
        (previousStationReports) => {
          if (gone) return;
          findAll(ctx, SYSTEM_DAILY, { water_system: system._id, date }, {}, (daySystemReports) => {
            const mineSystem = ++systemRound;
            if (gone) return;
            findAll(ctx, STATION_DAILY, { water_point: waterPoint._id, date }, {}, (dayStationReports) => {
              const mineStation = ++stationRound;
              if (gone || mineSystem !== systemRound || mineStation !== stationRound) return;
              const set = completeVendorRecords(
                {
                  date,
                  system,
                  waterPoint,
                  previousSystemReports,
                  previousStationReports,
                  daySystemReports,
                  dayStationReports,
                },
                writes.drafts,
              );
              setState({ systemReport: set.systemReport, waterPointReport: set.waterPointReport });
              writes.moveOnto(set.superseded);
            });
          });
        },
      );
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!state) return <div>{T("Loading...")}</div>;
  const { systemReport, waterPointReport } = state;
  const submitted = isSubmitted(systemReport);
  const valid = isVendorReportValid(systemReport, waterPointReport);

  const current = (id: string) => {
    const held = stateRef.current;
    return held?.systemReport._id === id ? held.systemReport : (held?.waterPointReport ?? undefined);
  };
  const updateSystemReport = (path?: string) => (value: unknown) =>
    writes.change(SYSTEM_DAILY, current(systemReport._id) ?? systemReport, patchOf(path, value));
  const updateWaterPointReport = (record: ReportRecord, path?: string) => (value: unknown) =>
    writes.change(STATION_DAILY, current(record._id) ?? record, patchOf(path, value));

  const entries = () => {
    const held = stateRef.current!;
    return [
      { collection: SYSTEM_DAILY, record: held.systemReport },
      ...(held.waterPointReport ? [{ collection: STATION_DAILY, record: held.waterPointReport }] : []),
    ];
  };
  const settle = (written: ReportRecord[]) => {
    writes.noteWritten(written);
    setState((held) => ({
      systemReport: written[0],
      waterPointReport: written[1] ?? held?.waterPointReport ?? null,
    }));
  };
  const run = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((err) => ctx.error(err))
      .finally(() => {
        busy.current = false;
      });
  };
  const handleSubmit = () =>
    run(async () => {
      settle(await submitChain(writes.writer, entries(), ctx.login!.user));
      // The vendor stays and sees the submitted report.
      toast.success(T("Report submitted successfully"));
    });
  const handleEdit = () => run(async () => settle(await editChain(writes.writer, entries())));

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
          <button type="button" className="btn btn-primary" onClick={handleEdit}>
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
