// A station's weekly checklist for one Friday: saved at every change; "Submit" stamps it and, when its
// answers reveal a fault, opens a new station issue with the kinds of fault chosen.
import dayjs from "dayjs";
import { useRef, useState } from "react";
import { allAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { shouldCreateIssue } from "./checklistRules";
import { InnerKestraWeeklyChecklistComponent } from "./InnerKestraWeeklyChecklistComponent";
import { findAll, type KestraContext } from "./kestraContext";
import { ISSUE_KIND_CHOICES, ISSUE_KIND_QUESTION_ID, STATION_ISSUE_TYPE_ID } from "./kestraSettings";
import { ReportButtons } from "./ReportButtons";
import { isSubmitted, type ReportRecord } from "./reportApproval";
import { addDays, newReportId } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { useRecordReads } from "./useRecordReads";
import { patchOf, replaceById, useReportCycle } from "./useReportCycle";
import { STATION_CHECKLISTS } from "./weeklyRecords";

export interface KestraWeeklyChecklistProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoint?: KestraSite;
  /**
   * The checklist's day, matched exactly against the stored records.
   */
  date: string;
}

/** The query of the new-issue page for a station and the kinds of fault found (each kind once). */
export function issueQuery(waterPoint: KestraSite, kinds: string[]): Record<string, string> {
  // The Set drops repeats and keeps the order of first appearance: kinds a, b, a give the choices
  // of a and b. Each kind needs an entry in ISSUE_KIND_CHOICES, since an undefined choice would
  // become null in the JSON.
  const choices = [...new Set(kinds)].map((kind) => ISSUE_KIND_CHOICES[kind]);
  return {
    entityType: "water_point",
    entityCode: String(waterPoint.code ?? ""),
    initialData: JSON.stringify({ [ISSUE_KIND_QUESTION_ID]: { value: choices } }),
  };
}

/**
 * Handles a missing station before any hook of the inner component runs, so that WeeklyChecklist
 * can count on having one.
 */
export function KestraWeeklyChecklistComponent(props: KestraWeeklyChecklistProps) {
  if (!props.waterPoint) {
    return (
      <div className="container">
        <div className="alert alert-warning">{T("This station is not one of the system's stations.")}</div>
      </div>
    );
  }
  // The key changes with station or date and remounts the checklist. Its reads run only on mount,
  // so without the key another week would go on showing the earlier record.
  return (
    <WeeklyChecklist key={`${props.waterPoint._id}/${props.date}`} {...props} waterPoint={props.waterPoint} />
  );
}

/**
 * The two records are set together, so the form does not see one week's report beside another
 * week's readings.
 */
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
  // Refreshed on every render, so the entries callback below finds the latest rendered report even
  // when it is called later. Before the first read it yields no entries.
  const stateRef = useRef(state);
  stateRef.current = state;
  const cycle = useReportCycle(ctx, {
    entries: () =>
      stateRef.current ? [{ collection: STATION_CHECKLISTS, record: stateRef.current.report }] : [],
    // Puts the written version in place of the held report by id. The functional form works on the
    // newest state, and a state that is still null stays null.
    take: (written) =>
      setState((held) => held && { ...held, report: replaceById([held.report], written)[0] }),
  });

  // Exactly one week back: the checklist of Friday the 15th looks for that of the 8th.
  const previousDate = addDays(date, -7);
  // Read once per station and date (the page's key).
  const error = useRecordReads(
    ctx,
    () =>
      allAnswers({
        found: findAll<ReportRecord>(ctx, STATION_CHECKLISTS, { water_point: waterPoint._id, date }),
        // A new record's starting meter readings come from the week before.
        previous: findAll<ReportRecord>(ctx, STATION_CHECKLISTS, {
          water_point: waterPoint._id,
          date: previousDate,
        }),
      }),
    [],
    ({ found, previous }) => {
      // With no checklist for last week, a blank one stands in so that the form has something to
      // compare with. It is not among the cycle's entries; only the report is.
      const prevReport: ReportRecord = previous[0] ?? {
        _id: newReportId(),
        date: previousDate,
        water_system: system._id,
        water_point: waterPoint._id,
      };
      const superseded: Parameters<typeof cycle.moveOnto>[0] = [];
      // Picks between the records found and a draft held under this key. When it returns both a
      // record and a superseded draft, the pair is noted for moveOnto.
      const { record, superseded: own } = cycle.drafts.choose("checklist", found);
      if (own && record)
        superseded.push({ collection: STATION_CHECKLISTS, key: "checklist", draft: own, stored: record });
      // A new checklist starts from the station's meter readings of the week before.
      const report =
        record ??
        cycle.drafts.draftFor("checklist", () => {
          // Used only when no record was chosen, so last week's readings do not overwrite a
          // checklist that already exists.
          const made: ReportRecord = {
            _id: newReportId(),
            date,
            water_system: system._id,
            water_point: waterPoint._id,
          };
          // Testing the type rather than truthiness lets a reading of 0 through. A bulk reading of
          // 1250 last week becomes this week's bulk_meter_reading_prev of 1250; without a number
          // the field is left out.
          if (typeof prevReport.bulk_meter_reading === "number")
            made.bulk_meter_reading_prev = prevReport.bulk_meter_reading;
          if (typeof prevReport.prepaid_meter_reading === "number") {
            made.prepaid_meter_reading_prev = prevReport.prepaid_meter_reading;
          }
          return made;
        });
      setState({ report, prevReport });
      // Comes after setState, so an update that take queues from here builds on the new report and
      // not on the earlier state.
      cycle.moveOnto(superseded);
    },
  );

  if (!state) return <LoadingNote error={error} className="" />;
  const submitted = isSubmitted(state.report);
  // Given a path, returns the setter for that part of the report; patchOf turns path and value
  // into the change. The form receives this only while the report is not submitted.
  const updateReport = (path?: string) => (value: unknown) =>
    cycle.change(STATION_CHECKLISTS, state.report, patchOf(path, value));
  // The callback receives the written records, and entries lists a single one, so the first is
  // this checklist. The fault check runs on that written version. A truthy result opens the
  // new-issue page with the kinds found; otherwise the user returns to the previous page.
  const handleSubmit = () =>
    cycle.submit(([written]) => {
      const kinds = shouldCreateIssue(written);
      if (kinds) {
        ctx.history!.push({
          pathname: `/new_issue/${STATION_ISSUE_TYPE_ID}`,
          query: issueQuery(waterPoint, kinds),
        });
      } else ctx.history!.goBack();
    });
  const handleClose = () => ctx.history!.goBack();
  const buttons = (
    <ReportButtons submitted={submitted} onSubmit={handleSubmit} onEdit={cycle.edit} onClose={handleClose} />
  );
  // The tier words are shown as they stand.
  const title = `${waterPoint.kestra_varn_type === "varn" ? "Varn" : "Tilk"}-${waterPoint.name ?? ""}`;
  return (
    <div className="container">
      <div className="clearfix">{buttons}</div>
      <h3>{title}</h3>
      <ReadFailureNote error={error} />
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
