// The history of an issue: a panel per state change, a line per comment and per assignment.
// Watching is not history: "watch" and "unwatch" draw nothing.
import { type FormContext, ResponseAnswersComponent, type ResponseData } from "@tessaly/pelmar-forms";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import type { ReactNode } from "react";
import { SubjectComponent } from "../tasks/SubjectComponent";
import { eventFormDesign } from "./eventFormDesign";
import type { IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";

// The "ll" format in dayOf comes from this plugin, so it must be registered before the first event
// is drawn.
dayjs.extend(localizedFormat);

export interface IssueEventHistoryComponentProps {
  ctx: IssuePageContext;
  issueType: IssueTypeDoc;
  issueEvents: IssueEventDoc[];
  formCtx: FormContext;
  onEdit: (issueEvent: IssueEventDoc) => void;
}

type Tone = "danger" | "info" | "success" | "muted";

/**
 * The table is also the test for what gets a panel: a type with an entry is a state change. The
 * tone becomes the end of a text class, so "danger" gives "text-danger".
 */
const STATE_EVENTS: Record<string, { label: () => string; tone: Tone }> = {
  open: { label: () => T("Opened"), tone: "danger" },
  update: { label: () => T("Updated"), tone: "info" },
  resolve: { label: () => T("Resolved"), tone: "success" },
  close: { label: () => T("Closed"), tone: "muted" },
  reopen: { label: () => T("Reopened"), tone: "danger" },
};

/** The day of the event in the locale's medium date form. */
function dayOf(issueEvent: IssueEventDoc): string {
  // An event without a creation time gives an empty string rather than an invalid date. In
  // English, 2024-02-01T12:00:00.000Z reads "Feb 1, 2024" for a reader on UTC.
  const on = issueEvent.created?.on;
  return on ? dayjs(on).format("ll") : "";
}

/**
 * Draws the events in the order given and does no sorting, so the caller must pass them already
 * ordered. It keeps no state, and edits go back to the caller through onEdit.
 */
export function IssueEventHistoryComponent({
  ctx,
  issueType,
  issueEvents,
  formCtx,
  onEdit,
}: IssueEventHistoryComponentProps) {
  const user = ctx.login.user;
  // created.by is a bare user, so the prefix is added to make the subject that SubjectComponent is
  // given here.
  const author = (issueEvent: IssueEventDoc): ReactNode =>
    issueEvent.created?.by ? (
      <SubjectComponent ctx={ctx} subject={`user:${issueEvent.created.by}`} displayOnlyName />
    ) : null;
  // Compares bare users, without the "user:" prefix. Only authorship counts here, not the rights
  // on the issue.
  const editButton = (issueEvent: IssueEventDoc) =>
    issueEvent.created?.by === user ? (
      <button type="button" className="btn btn-link btn-xs pull-right" onClick={() => onEdit(issueEvent)}>
        {T("Edit")}
      </button>
    ) : null;

  // The body appears only if there is a form design or a comment. A "resolve" event with no design
  // and the comment "Fixed" shows the comment alone, and with neither the panel is just its
  // heading.
  const renderStateEvent = (issueEvent: IssueEventDoc, label: string, tone: Tone) => {
    const design = eventFormDesign(issueType, issueEvent.type);
    return (
      <div key={issueEvent._id} className={`panel panel-default issue-event issue-event-${issueEvent.type}`}>
        <div className="panel-heading">
          {editButton(issueEvent)}
          <span className={`text-${tone}`}>
            <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" /> {label}
          </span>
          <span className="text-muted">
            {" - "}
            {dayOf(issueEvent)} {T("by")} {author(issueEvent)}
          </span>
        </div>
        {design || issueEvent.comment ? (
          <div className="panel-body">
            {design ? (
              <ResponseAnswersComponent
                formDesign={design}
                data={(issueEvent.data ?? {}) as ResponseData}
                locale={ctx.localizer.locale}
                schema={ctx.schema}
                T={T}
                formCtx={formCtx}
              />
            ) : null}
            {issueEvent.comment ? (
              <div className="issue-comment">
                <span className="glyphicon glyphicon-comment" aria-hidden="true" /> {issueEvent.comment}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  };

  // A comment has no form, so only its text is drawn, and any data on the event is left out.
  const renderComment = (issueEvent: IssueEventDoc) => (
    <div key={issueEvent._id} className="issue-event issue-event-comment">
      {editButton(issueEvent)}
      <span className="glyphicon glyphicon-comment" aria-hidden="true" /> {issueEvent.comment}
      {" - "}
      <span className="text-muted">
        {T("on {0}", dayOf(issueEvent))} {T("by")} {author(issueEvent)}
      </span>
    </div>
  );

  // Shows whom the event assigned and when, but neither its author nor an Edit button. A missing
  // or empty list leaves just the words and the day.
  const renderAssign = (issueEvent: IssueEventDoc) => (
    <div key={issueEvent._id} className="issue-event issue-event-assign text-muted">
      <span className="glyphicon glyphicon-arrow-right" aria-hidden="true" /> {T("Assigned to")}{" "}
      {(issueEvent.assignees ?? []).map((subject) => (
        <span key={subject}>
          <SubjectComponent ctx={ctx} subject={subject} displayOnlyName />{" "}
        </span>
      ))}
      {T("on {0}", dayOf(issueEvent))}
    </div>
  );

  return (
    <div className="issue-history">
      {issueEvents.map((issueEvent) => {
        // The table is tried first, so "reopen" becomes a panel, while "assign" has no entry and
        // falls through to its own test. A type that matches nothing draws nothing, which lets new
        // event types appear in the data without breaking the list.
        const stateEvent = STATE_EVENTS[issueEvent.type];
        if (stateEvent) return renderStateEvent(issueEvent, stateEvent.label(), stateEvent.tone);
        if (issueEvent.type === "comment") return renderComment(issueEvent);
        if (issueEvent.type === "assign") return renderAssign(issueEvent);
        return null;
      })}
    </div>
  );
}
