// The survey list page at "/responses": start a survey, the user's assignments and own responses.
import { useMemo } from "react";
import type { AssignmentTask } from "./AssignmentTask";
import type { ResponseTask } from "./ResponseTask";
import { createStartSurveyTask } from "./startSurveyTask";
import { TaskComponent } from "./TaskComponent";
import { TaskListComponent } from "./TaskListComponent";
import type { TaskPageContext } from "./taskPageContext";
import { useTaskQuery } from "./useTaskQuery";

export interface SurveyListPageComponentProps {
  ctx: TaskPageContext;
}

/**
 * Asks four independent questions and draws each list when its answer is there. The order on the
 * page is set by the markup, not by the order of the queries or answers.
 */
export function SurveyListPageComponent({ ctx }: SurveyListPageComponentProps) {
  const config = ctx.appConfig;
  const locale = ctx.localizer.locale;
  // The same task object has to survive redraws, since the row's "update" subscription is tied to
  // it. A new context makes a new task.
  const startTask = useMemo(() => createStartSurveyTask(ctx), [ctx]);
  const completed = useTaskQuery<ResponseTask[]>((cb) => config.getCompletedResponseTasks({ cb }), ctx);
  const rejected = useTaskQuery<ResponseTask[]>((cb) => config.getRejectedResponseTasks({ cb }), ctx);
  const drafts = useTaskQuery<ResponseTask[]>((cb) => config.getDraftResponseTasks({ cb }), ctx);
  // Asked whatever the configuration says of assignments.
  const assignments = useTaskQuery<AssignmentTask[]>((cb) => config.getAssignmentTasks({ ctx, cb }));
  // Assignments count here too, so the loading line stays while they are pending even if the three
  // response lists are already drawn.
  const loading = !completed || !rejected || !drafts || !assignments;

  // An empty assignments list leaves its section out altogether, title included. The response
  // lists differ: once answered they are drawn even when empty, and then show "None".
  return (
    <div>
      <TaskComponent task={startTask} locale={locale} />
      <br />
      {assignments && assignments.length > 0 ? (
        <TaskListComponent title={T("Assignments")} tasks={assignments} locale={locale} />
      ) : null}
      {drafts ? <TaskListComponent title={T("Draft Surveys")} tasks={drafts} locale={locale} /> : null}
      {rejected ? <TaskListComponent title={T("Rejected Surveys")} tasks={rejected} locale={locale} /> : null}
      {completed ? (
        <TaskListComponent title={T("Recently Completed Surveys")} tasks={completed} locale={locale} />
      ) : null}
      {loading ? <em>{T("Loading...")}</em> : null}
    </div>
  );
}
