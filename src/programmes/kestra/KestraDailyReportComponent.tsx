// The operator's daily report of one system for one day: the system record and a record per varn and
// tilk station, every change written at once, "Submit" stamping them all and "Edit" taking it off.
import dayjs from "dayjs";
import { useEffect, useMemo, useRef, useState } from "react";
import { toast } from "../../context/toast";
import { completeDailyRecords, STATION_DAILY, type Superseded, SYSTEM_DAILY } from "./dailyRecords";
import { DraftRecords } from "./draftRecords";
import { InnerKestraDailyReportComponent } from "./InnerKestraDailyReportComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { RecordWriter } from "./RecordWriter";
import { ReportButtons } from "./ReportButtons";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { editChain, submitChain } from "./reportChain";
import { addDays, type RecordPatch } from "./reportRecords";
import type { KestraSite } from "./systemUtils";

export interface KestraDailyReportProps {
  ctx: KestraContext;
  date: string;
  provider?: KestraSite;
  system: KestraSite;
  waterPoints: KestraSite[];
}

interface DayState {
  systemReport: ReportRecord;
  waterPointReports: ReportRecord[];
}

const patchOf = (path: string | undefined, value: unknown): RecordPatch =>
  path ? { path, value } : { fields: value as Record<string, unknown> };

export function KestraDailyReportComponent({
  ctx,
  date,
  provider,
  system,
  waterPoints,
}: KestraDailyReportProps) {
  const [day, setDay] = useState<DayState | null>(null);
  const dayRef = useRef(day);
  dayRef.current = day;
  const writer = useMemo(() => new RecordWriter(ctx.db!), [ctx]);
  const drafts = useRef(new DraftRecords()).current;
  const busy = useRef(false);

  const replaceRecord = (written: ReportRecord) => {
    drafts.noteWritten(written._id);
    setDay((held) => {
      if (!held) return held;
      if (held.systemReport._id === written._id) return { ...held, systemReport: written };
      return {
        ...held,
        waterPointReports: held.waterPointReports.map((report) =>
          report._id === written._id ? written : report,
        ),
      };
    });
  };

  // The page's own record of a key gave way to a stored one: its changes move there, and it goes.
  const moveOnto = ({ collection, key, draft, stored }: Superseded) => {
    const fields = drafts.changesOf(key, draft);
    drafts.forget(key);
    writer
      .change(collection, stored, { fields })
      .then(replaceRecord)
      .then(() => writer.remove(collection, draft._id))
      .catch((err) => ctx.error(err));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads when the wrapper hands another list
  useEffect(() => {
    let gone = false;
    let round = 0;
    const start = addDays(date, -4);
    const before = { water_system: system._id, date: { $gte: start, $lt: date } };
    const ofDay = { water_system: system._id, date };
    const final = { sort: ["date"], interim: false };
    findAll(ctx, SYSTEM_DAILY, before, final, (previousSystemReports) => {
      if (gone) return;
      findAll(ctx, STATION_DAILY, before, final, (previousStationReports) => {
        if (gone) return;
        // The device answers first, the server again when it differs: each answer completes the set anew.
        findAll(ctx, SYSTEM_DAILY, ofDay, {}, (daySystemReports) => {
          const mine = ++round;
          if (gone) return;
          findAll(ctx, STATION_DAILY, ofDay, { interim: false }, (dayStationReports) => {
            if (gone || mine !== round) return;
            const set = completeDailyRecords(
              {
                date,
                system,
                waterPoints,
                previousSystemReports,
                previousStationReports,
                daySystemReports,
                dayStationReports,
              },
              drafts,
            );
            setDay({ systemReport: set.systemReport, waterPointReports: set.waterPointReports });
            for (const entry of set.superseded) moveOnto(entry);
          });
        });
      });
    });
    return () => {
      gone = true;
    };
  }, [waterPoints]);

  if (!day) return <div>{T("Loading...")}</div>;
  const submitted = isSubmitted(day.systemReport);

  // Each change starts from the record as the page holds it when the change is made.
  const heldRecord = (id: string): ReportRecord | undefined => {
    const held = dayRef.current;
    if (!held) return undefined;
    if (held.systemReport._id === id) return held.systemReport;
    return held.waterPointReports.find((report) => report._id === id);
  };
  const change = (collection: string, record: ReportRecord, patch: RecordPatch) => {
    writer
      .change(collection, heldRecord(record._id) ?? record, patch)
      .then(replaceRecord)
      .catch((err) => ctx.error(err));
  };
  const updateSystemReport = (path?: string) => (value: unknown) =>
    change(SYSTEM_DAILY, day.systemReport, patchOf(path, value));
  const updateWaterPointReport = (record: ReportRecord, path?: string) => (value: unknown) =>
    change(STATION_DAILY, record, patchOf(path, value));

  const entries = () => {
    const held = dayRef.current!;
    return [
      { collection: SYSTEM_DAILY, record: held.systemReport },
      ...held.waterPointReports.map((record) => ({ collection: STATION_DAILY, record })),
    ];
  };
  const settle = (written: ReportRecord[]) => {
    for (const record of written) drafts.noteWritten(record._id);
    setDay({ systemReport: written[0], waterPointReports: written.slice(1) });
  };
  const handleSubmit = () => {
    if (busy.current) return;
    busy.current = true;
    submitChain(writer, entries(), ctx.login!.user)
      .then((written) => {
        settle(written);
        toast.success(T("Report submitted successfully"));
        ctx.history!.goBack();
      })
      .catch((err) => ctx.error(err))
      .finally(() => {
        busy.current = false;
      });
  };
  const handleEdit = () => {
    if (busy.current) return;
    busy.current = true;
    editChain(writer, entries())
      .then(settle)
      .catch((err) => ctx.error(err))
      .finally(() => {
        busy.current = false;
      });
  };
  const handleClose = () => ctx.history!.goBack();
  const buttons = (
    <ReportButtons submitted={submitted} onSubmit={handleSubmit} onEdit={handleEdit} onClose={handleClose} />
  );

  return (
    <div className="container">
      <div className="clearfix">
        {buttons}
        <h3>{dayjs(date).format("dddd MMM D")}</h3>
      </div>
      <InnerKestraDailyReportComponent
        provider={provider}
        system={system}
        waterPoints={waterPoints}
        systemReport={day.systemReport}
        waterPointReports={day.waterPointReports}
        updateSystemReport={submitted ? undefined : updateSystemReport}
        updateWaterPointReport={submitted ? undefined : updateWaterPointReport}
      />
      <div className="clearfix">{buttons}</div>
    </div>
  );
}
