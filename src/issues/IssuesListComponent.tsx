// The user's own issues ("/issues" and the tasks page's "Issues" tab): those assigned to, opened by
// or watched by the user, with the device's pending issue events folded in so offline work shows.
import type { Selector } from "@tessaly/docstore";
import { useEffect, useMemo, useState } from "react";
import { Task } from "../tasks/Task";
import { TaskComponent } from "../tasks/TaskComponent";
import { TaskListComponent } from "../tasks/TaskListComponent";
import { IssueFudger } from "./IssueFudger";
import { createIssueFilter, createIssueTask, groupIssues, sortIssues } from "./issueListing";
import type { IssueDoc, IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";

export interface IssuesListComponentProps {
  ctx: IssuePageContext;
}

function issueTypeSelector(ctx: IssuePageContext): Selector {
  const listed: string[] | undefined = ctx.appConfig?.getIssueTypes();
  // A configuration that lists no types shows the issues of every type.
  return listed && listed.length > 0 ? { _id: { $in: listed } } : {};
}

export function IssuesListComponent({ ctx }: IssuesListComponentProps) {
  const [issueTypes, setIssueTypes] = useState<IssueTypeDoc[]>();
  const [issues, setIssues] = useState<IssueDoc[]>();
  const [pendingIssueEvents, setPendingIssueEvents] = useState<IssueEventDoc[]>([]);
  const filter = useMemo(() => createIssueFilter(ctx.login), [ctx.login]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when first shown
  useEffect(() => {
    let gone = false;
    const { collections, localDb } = ctx.db;
    const fail = (error: unknown) => {
      if (!gone) ctx.error(error);
    };
    collections.issue_types.find(issueTypeSelector(ctx), {}).fetch((docs) => {
      if (!gone) setIssueTypes(docs as IssueTypeDoc[]);
    }, fail);
    collections.issues.find(filter).fetch((docs) => {
      if (!gone) setIssues(docs as IssueDoc[]);
    }, fail);
    localDb.collections.issue_events.pendingUpserts((entries) => {
      if (!gone) setPendingIssueEvents(entries.map((entry) => entry.doc as IssueEventDoc));
    }, fail);
    return () => {
      gone = true;
    };
  }, []);

  const newIssueTask = useMemo(
    () =>
      new Task({
        id: "new_issue",
        name: T("Create a New Issue"),
        status: "todo",
        onExecute: (callback) => {
          ctx.history.push("/new_issue");
          callback?.();
        },
      }),
    [ctx],
  );

  if (!issueTypes || !issues) return <div>Loading...</div>;

  const locale = ctx.localizer.locale;
  // Folded again with the same filter, so an issue that a pending event closed drops out.
  const folded = sortIssues(new IssueFudger().fudgeIssues(issueTypes, issues, pendingIssueEvents, filter));
  const groups = groupIssues(folded, ctx.login);
  const tasksOf = (list: IssueDoc[]) =>
    list.map((issue) => createIssueTask(ctx, issue, issueTypes)).filter((task) => task !== null);

  return (
    <div className="issues-list">
      <TaskComponent task={newIssueTask} locale={locale} />
      {folded.length === 0 ? (
        <em>
          {T(
            "You do not currently have any issues. Contact {0} for more information on setting up issues.",
            ctx.branding.id,
          )}
        </em>
      ) : (
        <>
          <TaskListComponent
            title={T("Assigned To Me")}
            tasks={tasksOf(groups.assignedToMe)}
            locale={locale}
          />
          <TaskListComponent title={T("Created By Me")} tasks={tasksOf(groups.createdByMe)} locale={locale} />
          <TaskListComponent title={T("Watched By Me")} tasks={tasksOf(groups.watchedByMe)} locale={locale} />
        </>
      )}
    </div>
  );
}
