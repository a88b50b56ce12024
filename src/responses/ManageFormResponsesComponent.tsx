// The approvers' list of one form's submitted responses at "/tasks/manage_responses/<form id>", in
// one of four modes, with the server's counts by status when the server can be reached.

import type { Doc } from "@tessaly/docstore";
import { PelmarDataSource } from "@tessaly/pelmar-expressions";
import { type FormDocument, FormModel, formUtils, type Response, ResponseModel } from "@tessaly/pelmar-forms";
import { useEffect, useMemo, useRef, useState } from "react";
import { calendarForm } from "../context/calendarForm";
import { type AnswerCollection, finalAnswerOf, findAnswers, findOneAnswers } from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { notification } from "../context/notification";
import { ReadFailureNote } from "../context/ReadFailureNote";
import { Task } from "../tasks/Task";
import { TaskComponent } from "../tasks/TaskComponent";
import { countsByStatus, statusCountsQuery } from "./responseStatsQueries";
import type { ReviewPageContext } from "./reviewPageContext";
import { StatusCountsComponent } from "./StatusCountsComponent";

/**
 * The modes differ in two places only: the status condition sent with the read, and the filter
 * that responsesOfMode applies to the answer for "pendingForMe".
 */
export type ResponseListMode = "pendingForMe" | "pending" | "rejected" | "all";

export interface ManageFormResponsesComponentProps {
  ctx: ReviewPageContext;
  formId: string;
  /** Replaces the device alert; for tests. */
  alert?: (message: string) => void;
}

/**
 * Caps one read at the 500 most recently submitted responses. The cap acts before responsesOfMode
 * filters, so "Pending For Me" is picked out of those 500.
 */
const LIST_LIMIT = 500;

/**
 * "pendingForMe" and "pending" send the same condition, because whether the user may approve a
 * response is worked out by ResponseModel after the read. A response with a status outside these
 * three is listed by no mode.
 */
const STATUS_CONDITIONS: Record<ResponseListMode, unknown> = {
  pendingForMe: "pending",
  pending: "pending",
  rejected: "rejected",
  all: { $in: ["pending", "final", "rejected"] },
};

/**
 * Covers exactly the statuses that STATUS_CONDITIONS can select; any other status would give the
 * task an undefined one.
 */
const TASK_STATUS: Record<string, "waiting" | "complete" | "rejected"> = {
  pending: "waiting",
  final: "complete",
  rejected: "rejected",
};

/** The responses a mode lists, as its read answered them; "Pending For Me" keeps the user's own to approve. */
export function responsesOfMode(
  mode: ResponseListMode,
  responses: Doc[],
  form: FormDocument,
  login: { user: string; username?: string; groups?: string[] },
): Doc[] {
  if (mode !== "pendingForMe") return responses;
  // amApprover depends on the response, the form and the user's groups together, so a model is
  // built for each response. A login without a username or groups is passed as an empty string and
  // an empty list.
  return responses.filter((response) =>
    new ResponseModel({
      response: response as Response,
      form,
      user: login.user,
      username: login.username ?? "",
      groups: login.groups ?? [],
    }).amApprover(),
  );
}

/**
 * Wraps a response as a task row that opens its review page. The name is the first non-empty one
 * of draftName and code: with draftName "" and code "ab-12" the row reads "ab-12", and with
 * neither it is empty.
 */
export function createReviewTask(ctx: ReviewPageContext, formId: string, response: Doc): Task {
  const submittedOn = typeof response.submittedOn === "string" ? calendarForm(response.submittedOn) : "";
  return new Task({
    id: response._id,
    name: (response.draftName as string | undefined) || (response.code as string | undefined) || "",
    desc: T("Submitted by {0} {1}", (response.username as string | undefined) || T("Anonymous"), submittedOn),
    status: TASK_STATUS[String(response.status)],
    // Navigation is pushed first and `done` is called right after it, without waiting for the new
    // page.
    onExecute: (done) => {
      ctx.history.push({ pathname: `/tasks/manage_responses/${formId}/${response._id}` });
      done?.();
    },
  });
}

export function ManageFormResponsesComponent({
  ctx,
  formId,
  alert = (message) => notification.alert(message),
}: ManageFormResponsesComponentProps) {
  const [form, setForm] = useState<FormDocument | null>(null);
  const [responses, setResponses] = useState<Doc[] | null>(null);
  const [mode, setMode] = useState<ResponseListMode>("pendingForMe");
  const [counts, setCounts] = useState<Map<string, number> | null>(null);
  const [failure, setFailure] = useState<unknown>();
  const gone = useRef(false);
  // Only the latest read may fill the list: an earlier mode's late answer would show the wrong list.
  const latestRead = useRef(0);

  // Mode and form are parameters because state set in the same handler is not visible yet: right
  // after setForm(found), `form` in this closure is still null.
  const refreshResponses = (readMode: ResponseListMode, readForm: FormDocument) => {
    // Each call takes the next number. If the first read gets 1 and a click on "All" starts read
    // 2, an answer to read 1 finds 1 !== 2 and is dropped.
    const read = ++latestRead.current;
    // A failure of the server is the read's: shown over the device's list, not hidden behind it.
    findAnswers(
      ctx.db.collections.responses as AnswerCollection,
      { form: formId, status: STATUS_CONDITIONS[readMode] },
      { sort: [["submittedOn", "desc"]], limit: LIST_LIMIT },
    )(
      (docs, final) => {
        if (gone.current || read !== latestRead.current) return;
        setResponses(responsesOfMode(readMode, docs, readForm, ctx.login));
        // An interim answer fills the list but leaves an earlier failure on screen; only a final
        // answer clears it.
        if (final) setFailure(undefined);
      },
      (error) => {
        if (gone.current) return;
        ctx.error(error);
        // An error of a superseded read is still reported through ctx.error above, but it must not
        // mark the list of the newer read as failed.
        if (read === latestRead.current) setFailure(error);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page is made
  useEffect(() => {
    // The ref outlives the effect's cleanup. When React runs the effect a second time, as Strict
    // Mode does in development, a leftover true would make every answer be ignored.
    gone.current = false;
    // The final answer only: a device that has not cached the form yet must not report it missing,
    // nor may a failed read of the server.
    finalAnswerOf(
      findOneAnswers(ctx.db.collections.forms as AnswerCollection, { _id: formId }, { timeout: 3000 }),
    ).then(
      (doc) => {
        if (gone.current) return;
        if (!doc) {
          alert(T("Survey not found"));
          return;
        }
        const found = doc as unknown as FormDocument;
        setForm(found);
        // The first list is read only now, since responsesOfMode needs the form to tell who
        // approves.
        refreshResponses("pendingForMe", found);
      },
      (error: unknown) => {
        if (gone.current) return;
        setFailure(error);
        ctx.error(error);
      },
    );
    // Needs only the form id, so it runs beside the form read and may answer before or after it.
    // Counts that arrive early wait in state until the page is drawn.
    new PelmarDataSource(ctx.apiUrl, ctx.login.client ?? null, {
      serverCaching: false,
      localCaching: false,
    }).performQuery(statusCountsQuery(formId), (error, rows) => {
      // Offline or refused: no statistics.
      if (!error && rows && !gone.current) setCounts(countsByStatus(rows));
    });
    // After unmounting, the callbacks above test this flag and neither set state nor report
    // errors.
    return () => {
      gone.current = true;
    };
  }, []);

  // Must stay above the early return below, because React requires the same hooks in the same
  // order on each render.
  const tasks = useMemo(
    () => (responses ?? []).map((response) => createReviewTask(ctx, formId, response)),
    [ctx, formId, responses],
  );

  // An empty list passes this test and draws the page without rows; only null, meaning not
  // answered yet, keeps the loading note.
  if (!form || !responses) return <LoadingNote error={failure} />;

  const handleToggleMode = (next: ResponseListMode) => {
    setMode(next);
    // `next` is handed over directly, since `mode` keeps its old value until the next render.
    refreshResponses(next, form);
  };
  const formModel = new FormModel(form);
  // Being admin of the form or of a deployment adds the "All Pending" button and changes nothing
  // else here.
  const admin =
    formModel.amAdmin(ctx.login.user, ctx.login.groups) ||
    formModel.amDeploymentAdmin(ctx.login.user, ctx.login.groups);
  const buttons: [ResponseListMode, string][] = [
    ["pendingForMe", T("Pending For Me")],
    ...(admin ? ([["pending", T("All Pending")]] as [ResponseListMode, string][]) : []),
    ["rejected", T("Rejected")],
    ["all", T("All")],
  ];
  const locale = ctx.localizer.locale;

  return (
    <div>
      <h3>{formUtils.localizeString(form.design.name)}</h3>
      <ReadFailureNote error={failure} />
      {counts ? (
        <div>
          <StatusCountsComponent
            pendingCount={counts.get("pending")}
            rejectedCount={counts.get("rejected")}
            finalCount={counts.get("final")}
          />
          <div>
            <small className="text-muted">
              {T("Note: Statistics may take a minute to show recent changes")}
            </small>
          </div>
        </div>
      ) : null}
      <div style={{ margin: "10px 0" }}>
        {T("Display")}
        {": "}
        <div className="btn-group btn-group-sm">
          {buttons.map(([buttonMode, label]) => (
            <button
              key={buttonMode}
              type="button"
              className={buttonMode === mode ? "btn btn-primary active" : "btn btn-default"}
              aria-pressed={buttonMode === mode}
              onClick={() => handleToggleMode(buttonMode)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {tasks.map((task) => (
        <TaskComponent key={task.getId()} task={task} locale={locale} />
      ))}
    </div>
  );
}
