// The page of one issue ("/issues/:id"). It folds all the events of the issue itself rather than
// reading the server's issue, so it is right offline and at once after each change. Every action
// writes one new issue event and reads everything again.
import { createId, type Doc } from "@tessaly/docstore";
import { type FormContext, localizeString } from "@tessaly/pelmar-forms";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { SubjectComponent } from "../tasks/SubjectComponent";
import { computeIssue } from "./computeIssue";
import { EditIssueEventModalComponent, type EditIssueEventModalHandle } from "./EditIssueEventModalComponent";
import { IssueEventHistoryComponent } from "./IssueEventHistoryComponent";
import { createIssueFormContext } from "./issueFormContext";
import type { IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { getIssueRights } from "./issueRights";
import { orderByCreation } from "./orderByCreation";
import { SubjectSelectComponent } from "./SubjectSelectComponent";

export interface IssueComponentProps {
  ctx: IssuePageContext;
  issueId: string;
}

/**
 * showType sets both fields in one go, so the page never renders with a type but without the form
 * context that belongs to it.
 */
interface Loaded {
  issueType: IssueTypeDoc;
  formCtx: FormContext;
}

/**
 * The words are functions so that T runs at each render and not once when the module loads. A
 * state with no entry here is shown as its raw value.
 */
const STATE_WORDS: Record<string, () => string> = {
  open: () => T("Open"),
  resolved: () => T("Resolved"),
  closed: () => T("Closed"),
};

/** One answer, the server's; a server out of reach is a failure, not the device's answer. */
const SERVER_ONLY = { interim: false, useLocalOnRemoteError: false } as const;

/** The event types whose form or comment their author may edit. */
const EDITABLE_TYPES = new Set(["open", "update", "resolve", "close", "reopen", "comment"]);

/**
 * Rendering goes through three stages: load fills issueEvents and loaded, the early returns cover
 * a failed or unfinished load, and only then is the issue folded and drawn. All the hooks stand
 * above the early returns because React needs the same hooks in the same order at each render.
 */
export function IssueComponent({ ctx, issueId }: IssueComponentProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Null means no answer yet. An empty array means the server has answered that there are no
  // events.
  const [issueEvents, setIssueEvents] = useState<IssueEventDoc[] | null>(null);
  const [assigning, setAssigning] = useState(false);
  // The picker works on this copy, so the assignees shown on the page stay as they are until an
  // assign event is written.
  const [tempAssignees, setTempAssignees] = useState<string[]>([]);
  const [assigneesHaveChanged, setAssigneesHaveChanged] = useState(false);
  const modal = useRef<EditIssueEventModalHandle>(null);
  // Answers of an earlier load, or of a page that is gone, are dropped.
  const generation = useRef(0);
  // One form context per issue type, kept while the page shows it.
  const formContexts = useRef(new Map<string, FormContext>());

  // Why the page cannot show the issue: the server has no such issue or type, or the device
  // holds none and the server cannot be reached.
  const [missing, setMissing] = useState<"issue" | "type" | "offline" | null>(null);

  // Reads the events first and then the type they name, each by a default read that falls back to
  // the server when it finds nothing. Clearing the old answers puts the page back to "Loading..."
  // until both new ones are set.
  const load = useCallback(() => {
    // Each load keeps its own number. If a second load starts while the first is pending, the ref
    // holds 2 and the first still holds 1, so live() is false for the first and its late answers
    // change nothing.
    const current = ++generation.current;
    const live = () => current === generation.current;
    setLoaded(null);
    setIssueEvents(null);
    setMissing(null);
    const fail = (error: unknown) => {
      if (live()) ctx.error(error);
    };
    // The device had nothing: only the server can tell a missing issue from one not kept offline.
    const askServer = <T,>(
      read: (done: (value: T) => void, failed: (err: unknown) => void) => void,
      onAnswer: (value: T) => void,
    ) =>
      read(
        (value) => {
          if (live()) onAnswer(value);
        },
        () => {
          if (live()) setMissing("offline");
        },
      );
    // Takes the answer of either read. Null can only come from the server, since loadType passes
    // on a default answer only when it holds a document.
    const showType = (found: Doc | null) => {
      if (!live()) return;
      if (!found) {
        setMissing("type");
        return;
      }
      // Reloading after a write finds the same type again and gets the same context object back,
      // so createIssueFormContext runs once for each type id.
      let formCtx = formContexts.current.get(found._id);
      if (!formCtx) {
        formCtx = createIssueFormContext(ctx, found._id);
        formContexts.current.set(found._id, formCtx);
      }
      // A message set by an earlier answer of this load has to go, or the early returns would keep
      // hiding the issue that has now been found.
      setMissing(null);
      setLoaded({ issueType: found as IssueTypeDoc, formCtx });
    };
    const loadType = (typeId: string) => {
      ctx.db.collections.issue_types.findOne(
        { _id: typeId },
        {},
        (found: Doc | null) => {
          // Checked here as well as in showType, so that a load already replaced does not start a
          // server read.
          if (!live()) return;
          if (found) showType(found);
          else
            askServer<Doc | null>(
              (done, failed) =>
                ctx.db.collections.issue_types.findOne({ _id: typeId }, SERVER_ONLY, done, failed),
              showType,
            );
        },
        fail,
      );
    };
    const showEvents = (docs: Doc[]) => {
      if (!live()) return;
      const events = orderByCreation(docs as IssueEventDoc[]);
      setIssueEvents(events);
      // The first event in creation order that names a type decides it. If the oldest event has
      // none and the next has "leak", the type is "leak", and a different type on a later event is
      // not looked at.
      const typeId = events.find((event) => event.issueType)?.issueType;
      // Having the events is not enough to draw the page: it waits until loadType has set loaded
      // too. With events but no type on any of them there is nothing to look up, so the load ends
      // here.
      if (typeId) loadType(typeId);
      else if (events.length > 0) setMissing("type");
    };
    ctx.db.collections.issue_events.find({ issue: issueId }, {}).fetch((docs: Doc[]) => {
      if (!live()) return;
      if (docs.length > 0) {
        setMissing(null);
        showEvents(docs);
        return;
      }
      askServer<Doc[]>(
        (done, failed) =>
          ctx.db.collections.issue_events.find({ issue: issueId }, SERVER_ONLY).fetch(done, failed),
        (found) => {
          if (found.length > 0) showEvents(found);
          else {
            setIssueEvents([]);
            setMissing("issue");
          }
        },
      );
    }, fail);
  }, [ctx, issueId]);

  // load gets a new identity when ctx or issueId changes, and that is what runs this effect again.
  useEffect(() => {
    // Another issue: the picker of the last one does not carry over.
    setAssigning(false);
    load();
    // Raising the number without starting a load makes live() false for whatever is still pending,
    // which also covers the page being closed.
    return () => {
      generation.current++;
    };
  }, [load]);

  // The three messages are tested before the loading line because loaded is still null in these
  // cases, and the page would otherwise say "Loading..." for good.
  if (missing === "offline") {
    return <div className="alert alert-warning">{T("This issue is not available offline")}</div>;
  }
  if (missing === "issue") {
    return (
      <div className="alert alert-warning">
        {T("This issue was not found. It may have been deleted, or the link may be wrong.")}
      </div>
    );
  }
  if (missing === "type") {
    return <div className="alert alert-warning">{T("The type of this issue was not found.")}</div>;
  }
  if (!issueEvents || !loaded) return <div>{T("Loading...")}</div>;

  const { issueType, formCtx } = loaded;
  const user = ctx.login.user;
  // Watchers and assignees hold prefixed subjects, while created.by holds the bare user: "u1"
  // there is "user:u1" here.
  const mySubject = `user:${user}`;
  // Folded again at each render and stored nowhere, so state, assignees and rights cannot drift
  // from the events shown in the history.
  const issue = computeIssue(issueEvents);
  const rights = getIssueRights(issueType, issue, ctx.login);

  // Builds the event in memory only. The time is the device's clock at that moment, in UTC, and
  // the fields are spread last so that they can replace a default such as the empty data.
  const createIssueEvent = (fields: Partial<IssueEventDoc> & { type: string }): IssueEventDoc => ({
    _id: createId(),
    issue: issueId,
    issueType: issueType._id,
    data: {},
    created: { on: new Date().toISOString(), by: user },
    ...fields,
  });

  // The picker's choice lives only until the next write.
  const write = (issueEvent: IssueEventDoc) => {
    // The picker closes only on success. After a failure it stays open with the choice intact, so
    // the user can try again.
    ctx.db.collections.issue_events.upsert(
      issueEvent as Doc,
      () => {
        setAssigning(false);
        load();
      },
      (error: unknown) => ctx.error(error),
    );
  };

  const handleWatch = () => write(createIssueEvent({ type: "watch", watchers: [mySubject] }));
  const handleUnwatch = () => write(createIssueEvent({ type: "unwatch", watchers: [mySubject] }));
  // The event names the user alone, not the assignees the issue already has.
  const handleAssignMe = () => write(createIssueEvent({ type: "assign", assignees: [mySubject] }));
  // Starts from the present assignees. Resetting the flag keeps the Assign button disabled until
  // the picker reports a change.
  const handleStartAssign = () => {
    setAssigning(true);
    setTempAssignees(issue.assignees);
    setAssigneesHaveChanged(false);
  };
  // The flag records that a change was made, not that the list differs: adding a subject and
  // taking it out again leaves Assign enabled.
  const handleTempAssigneesChange = (subjects: string[]) => {
    setTempAssignees(subjects);
    setAssigneesHaveChanged(true);
  };
  const handleAssign = () => write(createIssueEvent({ type: "assign", assignees: tempAssignees }));
  const handleCancelReassign = () => setAssigning(false);

  // Stores nothing itself. The new event goes to the modal, which gets load as its onChange.
  const openPopup = (type: string, title: string) => modal.current?.show(createIssueEvent({ type }), title);
  const handleResolve = () => openPopup("resolve", T("Resolve Issue"));
  const handleClose = () => openPopup("close", T("Close Issue"));
  const handleComment = () => openPopup("comment", T("Add Comment"));
  const handleReopen = () => openPopup("reopen", T("Reopen Issue"));
  const handleUpdate = () => openPopup("update", T("Update Issue"));
  // Hands over the existing event with its own _id and created, where openPopup makes a new one.
  // Other types, such as "assign", open nothing.
  const handleEdit = (issueEvent: IssueEventDoc) => {
    if (EDITABLE_TYPES.has(issueEvent.type)) modal.current?.show(issueEvent, T("Edit"));
  };

  const watching = issue.watchers.includes(mySubject);
  // The label doubles as the React key, which the actions array needs, so two buttons in one
  // toolbar must not share a label.
  const button = (label: string, onClick: () => void, enabled: boolean, className = "btn btn-default") => (
    <button key={label} type="button" className={className} disabled={!enabled} onClick={onClick}>
      {label}
    </button>
  );

  // The state decides which buttons appear and the rights only whether they are enabled, unlike
  // the assign buttons, which are left out without the right to modify.
  const renderActions = () => {
    const actions: ReactNode[] = [];
    const { state } = issue;
    // skipResolve shortens the path: an open issue then offers Close Issue at once, where it would
    // otherwise go from open to resolved and only then to closed.
    if (state === "open" && !issueType.skipResolve) {
      actions.push(button(T("Resolve Issue"), handleResolve, rights.mayModify));
    }
    if (state === "resolved" || (state === "open" && issueType.skipResolve)) {
      actions.push(button(T("Close Issue"), handleClose, rights.mayModify));
    }
    actions.push(button(T("Add Comment"), handleComment, rights.mayCommentAndWatch));
    if (state === "open" && issueType.updateFormDesign) {
      actions.push(button(T("Update Issue"), handleUpdate, rights.mayModify));
    }
    if (state === "resolved" || state === "closed") {
      actions.push(button(T("Reopen Issue"), handleReopen, rights.mayReopen));
    }
    return <div className="issue-actions btn-toolbar">{actions}</div>;
  };

  return (
    <div className="issue-page">
      <div className="pull-right">
        {watching
          ? button(T("Stop Watching"), handleUnwatch, rights.mayCommentAndWatch)
          : button(T("Watch Issue"), handleWatch, rights.mayCommentAndWatch)}
      </div>
      <h3>{localizeString(issueType.name, ctx.localizer.locale)}</h3>
      <div className="issue-status">
        {"Status: "}
        {STATE_WORDS[issue.state]?.() ?? issue.state} {T("Assigned to")}
        {": "}
        {issue.assignees.length > 0 ? (
          issue.assignees.map((subject, index) => (
            <span key={subject}>
              {index > 0 ? ", " : null}
              <SubjectComponent ctx={ctx} subject={subject} displayOnlyName />
            </span>
          ))
        ) : (
          <em>{T("Unassigned")}</em>
        )}{" "}
        {rights.mayModify && !issue.assignees.includes(mySubject)
          ? button(T("Assign to Me"), handleAssignMe, true, "btn btn-link btn-sm")
          : null}
        {rights.mayModify
          ? button(T("Assign To Other User"), handleStartAssign, !assigning, "btn btn-link btn-sm")
          : null}
      </div>
      {assigning ? (
        <div className="issue-assigning">
          {T("Assign to")}
          {": "}
          <SubjectSelectComponent ctx={ctx} value={tempAssignees} onChange={handleTempAssigneesChange} />
          {/* These two labels are shown in English. */}
          {button("Assign", handleAssign, assigneesHaveChanged, "btn btn-primary btn-sm")}
          {button("Cancel", handleCancelReassign, true, "btn btn-default btn-sm")}
        </div>
      ) : null}
      <IssueEventHistoryComponent
        ctx={ctx}
        issueType={issueType}
        issueEvents={issueEvents}
        formCtx={formCtx}
        onEdit={handleEdit}
      />
      {renderActions()}
      <EditIssueEventModalComponent
        ref={modal}
        ctx={ctx}
        issueType={issueType}
        onChange={load}
        formCtx={formCtx}
      />
    </div>
  );
}
