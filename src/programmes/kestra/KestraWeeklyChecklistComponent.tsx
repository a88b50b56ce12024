// A station's weekly checklist for one Friday: saved at every change; "Submit" stamps it and, when its
// answers reveal a fault, opens a new station issue with the kinds of fault chosen.
import dayjs from "dayjs";
import { useEffect, useRef, useState } from "react";
import { toast } from "../../context/toast";
import { shouldCreateIssue } from "./checklistRules";
import { InnerKestraWeeklyChecklistComponent } from "./InnerKestraWeeklyChecklistComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { ISSUE_KIND_CHOICES, ISSUE_KIND_QUESTION_ID, STATION_ISSUE_TYPE_ID } from "./kestraSettings";
import { ReportButtons } from "./ReportButtons";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { editChain, submitChain } from "./reportChain";
import { addDays, newReportId } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { patchOf, useReportWrites } from "./useDayRecords";
import { STATION_CHECKLISTS } from "./weeklyRecords";

export interface KestraWeeklyChecklistProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoint?: KestraSite;
  date: string;
}

/** The query of the new-issue page for a station and the kinds of fault found (each kind once). */
export function issueQuery(waterPoint: KestraSite, kinds: string[]): Record<string, string> {
  const choices = [...new Set(kinds)].map((kind) => ISSUE_KIND_CHOICES[kind]);
  return {
    entityType: "water_point",
    entityCode: String(waterPoint.code ?? ""),
    initialData: JSON.stringify({ [ISSUE_KIND_QUESTION_ID]: { value: choices } }),
  };
}

export function KestraWeeklyChecklistComponent(props: KestraWeeklyChecklistProps) {
  if (!props.waterPoint) {
    return (
      <div className="container">
        <div className="alert alert-warning">{T("This station is not one of the system's stations.")}</div>
      </div>
    );
  }
  return (
    <WeeklyChecklist key={`${props.waterPoint._id}/${props.date}`} {...props} waterPoint={props.waterPoint} />
  );
}

interface ChecklistState {
  report: ReportRecord;
  prevReport: ReportRecord;
}

function WeeklyChecklist({
  ctx,
  system,
  waterPoint,
  date,
}: KestraWeeklyChecklistProps & { waterPoint: KestraSite }) {
  const [state, setState] = useState<ChecklistState | null>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  const busy = useRef(false);
  const writes = useReportWrites(ctx, (written) =>
    setState((held) => (held && held.report._id === written._id ? { ...held, report: written } : held)),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per station and date
  useEffect(() => {
    let gone = false;
    let round = 0;
    const previousDate = addDays(date, -7);
    findAll(ctx, STATION_CHECKLISTS, { water_point: waterPoint._id, date }, {}, (found) => {
      const mine = ++round;
      if (gone) return;
      findAll(
        ctx,
        STATION_CHECKLISTS,
        { water_point: waterPoint._id, date: previousDate },
        // One final answer: a new record's starting meter readings come from it.
        { interim: false },
        (previous) => {
          if (gone || mine !== round) return;
          const prevReport: ReportRecord = previous[0] ?? {
            _id: newReportId(),
            date: previousDate,
            water_system: system._id,
            water_point: waterPoint._id,
          };
          const superseded: Parameters<typeof writes.moveOnto>[0] = [];
          const { record, superseded: own } = writes.drafts.choose("checklist", found);
          if (own && record)
            superseded.push({ collection: STATION_CHECKLISTS, key: "checklist", draft: own, stored: record });
          // A new checklist starts from the station's meter readings of the week before.
          const report =
            record ??
            writes.drafts.draftFor("checklist", () => {
              const made: ReportRecord = {
                _id: newReportId(),
                date,
                water_system: system._id,
                water_point: waterPoint._id,
              };
              if (typeof prevReport.bulk_meter_reading === "number")
                made.bulk_meter_reading_prev = prevReport.bulk_meter_reading;
              if (typeof prevReport.prepaid_meter_reading === "number") {
                made.prepaid_meter_reading_prev = prevReport.prepaid_meter_reading;
              }
              return made;
            });
          setState({ report, prevReport });
          writes.moveOnto(superseded);
        },
      );
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!state) return <div>{T("Loading...")}</div>;
  const submitted = isSubmitted(state.report);
  const updateReport = (path?: string) => (value: unknown) =>
    writes.change(STATION_CHECKLISTS, stateRef.current!.report, patchOf(path, value));

  const run = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((err) => ctx.error(err))
      .finally(() => {
        busy.current = false;
      });
  };
  const entries = () => [{ collection: STATION_CHECKLISTS, record: stateRef.current!.report }];
  const settle = ([report]: ReportRecord[]) => {
    writes.noteWritten([report]);
    setState((held) => held && { ...held, report });
  };
  const handleSubmit = () =>
    run(async () => {
      const written = await submitChain(writes.writer, entries(), ctx.login!.user);
      settle(written);
      toast.success(T("Report submitted successfully"));
      const kinds = shouldCreateIssue(written[0]);
      if (kinds) {
        ctx.history!.push({
          pathname: `/new_issue/${STATION_ISSUE_TYPE_ID}`,
          query: issueQuery(waterPoint, kinds),
        });
      } else ctx.history!.goBack();
    });
  const handleEdit = () => run(async () => settle(await editChain(writes.writer, entries())));
  const handleClose = () => ctx.history!.goBack();
  const buttons = (
    <ReportButtons submitted={submitted} onSubmit={handleSubmit} onEdit={handleEdit} onClose={handleClose} />
  );
  // The tier words are shown as they stand.
  const title = `${waterPoint.kestra_varn_type === "varn" ? "Varn" : "Tilk"}-${waterPoint.name ?? ""}`;
  return (
    <div className="container">
      <div className="clearfix">{buttons}</div>
      <h3>{title}</h3>
      <div>{dayjs(date).format("dddd MMM D")}</div>
      <h4>{T("Weekly checklist")}</h4>
      <InnerKestraWeeklyChecklistComponent
        waterPoint={waterPoint}
        report={state.report}
        prevReport={state.prevReport}
        updateReport={submitted ? undefined : updateReport}
      />
      <div className="clearfix">{buttons}</div>
    </div>
  );
}
