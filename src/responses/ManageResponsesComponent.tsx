// The tasks page's "Manage Responses" tab: the forms the user administers or approves, with the
// server's counts of their responses; offline, or until the server answers, the forms of the
// device's pending responses with their pending counts. A row opens the form's response list.
import type { Doc } from "@tessaly/docstore";
import { PelmarDataSource } from "@tessaly/pelmar-expressions";
import { userSubjects } from "@tessaly/pelmar-forms";
import { useEffect, useRef, useState } from "react";
import { FormStatsComponent } from "./FormStatsComponent";
import { type FormRow, localFormRows, serverFormRows, unionForms } from "./manageResponsesRows";
import { countsByFormStatus, formStatusCountsQuery } from "./responseStatsQueries";
import type { ReviewPageContext } from "./reviewPageContext";

export interface ManageResponsesComponentProps {
  ctx: ReviewPageContext;
}

/**
 * Filled by two independent reads: the device sets the pending fields, the server sets formsById,
 * countsByFormStatus and queryError. Null in pendingResponses or the server fields means no answer
 * yet, which differs from an empty answer.
 */
interface ManageResponsesState {
  pendingResponses: Doc[] | null;
  pendingResponseForms: Map<string, Doc>;
  formsById: Map<string, Doc> | null;
  countsByFormStatus: Map<string, number> | null;
  queryError: unknown;
}

const PENDING_LIMIT = 500;
/**
 * At most 20 forms are looked up for the pending responses, the first ones by _id.
 */
const FORM_LOOKUP_LIMIT = 20;
/**
 * The rows show only a name, so the server is asked for the id and the name and not for whole form
 * designs.
 */
const FORM_FIELDS = { _id: 1, "design.name": 1 } as const;

export function ManageResponsesComponent({ ctx }: ManageResponsesComponentProps) {
  const [state, setState] = useState<ManageResponsesState>({
    pendingResponses: null,
    pendingResponseForms: new Map(),
    formsById: null,
    countsByFormStatus: null,
    queryError: null,
  });
  // The forms looked up so far, read synchronously by the answers that follow each other.
  const lookedUp = useRef(new Map<string, Doc>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: refreshed once, when the tab is shown
  useEffect(() => {
    let gone = false;
    // Merges into the state held at that moment. Device and server answers arrive in no fixed
    // order, and spreading a state captured earlier would undo the other's fields.
    const change = (changes: Partial<ManageResponsesState>) => {
      if (!gone) setState((held) => ({ ...held, ...changes }));
    };
    // Only the device's read is given this handler. A server failure goes to queryError instead
    // and appears as "Offline", without an error report.
    const fail = (error: unknown) => {
      if (!gone) ctx.error(error);
    };
    readDevice(ctx, lookedUp.current, change, fail);
    readServer(ctx, change);
    return () => {
      gone = true;
    };
  }, []);

  return <ManageResponsesView ctx={ctx} state={state} />;
}

/** The device's pending responses and their forms: the offline fallback, read online too. */
function readDevice(
  ctx: ReviewPageContext,
  lookedUp: Map<string, Doc>,
  change: (changes: Partial<ManageResponsesState>) => void,
  fail: (error: unknown) => void,
): void {
  const { collections } = ctx.db;
  collections.responses
    .find({ status: "pending" }, { sort: ["_id"], limit: PENDING_LIMIT })
    .fetch((responses) => {
      change({ pendingResponses: responses });
      // Responses of forms "a", "a" and "b" give the ids ["a", "b"], and those already in lookedUp
      // are left out, so no form is fetched twice.
      const missing = [...new Set(responses.map((response) => String(response.form)))].filter(
        (formId) => !lookedUp.has(formId),
      );
      if (missing.length === 0) return;
      collections.forms
        .find({ _id: { $in: missing } }, { sort: ["_id"], limit: FORM_LOOKUP_LIMIT })
        .fetch((forms) => {
          for (const form of forms) lookedUp.set(form._id, form);
          // The map in the ref is changed in place, so the state gets a copy: each state then
          // holds its own snapshot under a new reference.
          change({ pendingResponseForms: new Map(lookedUp) });
        }, fail);
    }, fail);
}

/** The forms the user manages or approves, asked of the server alone, then their counts. */
function readServer(ctx: ReviewPageContext, change: (changes: Partial<ManageResponsesState>) => void): void {
  const subjects = userSubjects(ctx.login.user, ctx.login.groups ?? []);
  const remoteForms = ctx.db.remoteDb.collections.forms;
  // A form may match more than one of these, for instance when the user is both an admin and an
  // approver of a deployment. The answers are therefore merged by unionForms before the counts are
  // asked for.
  const selectors = [
    { _editable: true },
    { deployments: { $elemMatch: { admins: { $in: subjects } } } },
    { deployments: { $elemMatch: { approvalStages: { $elemMatch: { approvers: { $in: subjects } } } } } },
  ];
  const answers: Doc[][] = [];
  // queryError must be truthy for RefreshStatus to show "Offline", so a query that ends with
  // neither an error nor rows gets an error made here.
  const failed = (error: unknown) => change({ queryError: error ?? new Error("Query failed") });
  // Asks the selectors one after another: next(0), next(1) and next(2) each read forms, and
  // next(3) finds no selector left and goes on to the counts. A failure at any step ends the
  // chain, so a partial set of forms is never shown.
  const next = (index: number) => {
    if (index < selectors.length) {
      remoteForms.find(selectors[index], { fields: FORM_FIELDS }).fetch((forms) => {
        answers.push(forms);
        next(index + 1);
      }, failed);
      return;
    }
    const forms = unionForms(answers);
    const source = new PelmarDataSource(ctx.apiUrl, ctx.login.client ?? null, {
      serverCaching: false,
      localCaching: false,
    });
    source.performQuery(formStatusCountsQuery([...forms.keys()]), (error, rows) => {
      if (error || !rows) {
        failed(error);
        return;
      }
      // Forms and counts are set in one change, because the view switches to the server's rows
      // only when it has both.
      change({ formsById: forms, countsByFormStatus: countsByFormStatus(rows), queryError: null });
    });
  };
  next(0);
}

/**
 * The error is tested first, then the counts; with neither, the server has not finished answering.
 */
function RefreshStatus({ state }: { state: ManageResponsesState }) {
  if (state.queryError) {
    return (
      <small className="text-muted">
        <span className="glyphicon glyphicon-signal" aria-hidden="true" /> {T("Offline")}
      </small>
    );
  }
  if (state.countsByFormStatus) {
    return (
      <small className="text-success">
        <span className="glyphicon glyphicon-signal" aria-hidden="true" /> {T("Online")}
      </small>
    );
  }
  return (
    <small className="text-info">
      <span className="glyphicon glyphicon-refresh" aria-hidden="true" /> {T("Refreshing...")}
    </small>
  );
}

function ManageResponsesView({ ctx, state }: { ctx: ReviewPageContext; state: ManageResponsesState }) {
  // Whichever read answers first ends the loading note. An empty array is truthy, so a device
  // without pending responses ends it too.
  if (!state.pendingResponses && !state.countsByFormStatus) {
    return <div className="alert alert-info">{T("Loading...")}</div>;
  }
  // Until the server has answered in full, or if it fails, the rows come from the device. The
  // pending responses arrive one step before their forms, so the form map can still be empty on
  // the first drawing.
  const rows: FormRow[] =
    state.countsByFormStatus && state.formsById
      ? serverFormRows(state.formsById, state.countsByFormStatus)
      : localFormRows(state.pendingResponses ?? [], state.pendingResponseForms);
  return (
    <div>
      <div style={{ textAlign: "right" }} role="status">
        <RefreshStatus state={state} />
      </div>
      {rows.map((row) => (
        <FormStatsComponent
          key={row.formId}
          formName={row.formName}
          pendingCount={row.pendingCount}
          rejectedCount={row.rejectedCount}
          finalCount={row.finalCount}
          onClick={() => ctx.history.push(`/tasks/manage_responses/${row.formId}`)}
        />
      ))}
    </div>
  );
}
