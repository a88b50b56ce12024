// The tasks page's "My Surveys" tab: start a survey, then the user's drafts, rejected and recently
// completed responses, each list shown as soon as it arrives.
import { useMemo } from "react";
import type { ResponseTask } from "./ResponseTask";
import { createStartSurveyTask } from "./startSurveyTask";
import { TaskComponent } from "./TaskComponent";
import { TaskListComponent } from "./TaskListComponent";
import type { TaskPageContext } from "./taskPageContext";
import { useTaskQuery } from "./useTaskQuery";

export interface SurveyListComponentProps {
  ctx: TaskPageContext;
}

export function SurveyListComponent({ ctx }: SurveyListComponentProps) {
  const config = ctx.appConfig;
  const locale = ctx.localizer.locale;
  // Kept between renders because TaskComponent subscribes to the task object it is given. A new
  // task on each render would make it unsubscribe and subscribe again each time.
  const startTask = useMemo(() => createStartSurveyTask(ctx), [ctx]);
  // The three queries run independently, so their answers may come in any order and one slow list
  // does not hold back the others.
  const completed = useTaskQuery<ResponseTask[]>((cb) => config.getCompletedResponseTasks({ cb }), ctx);
  const rejected = useTaskQuery<ResponseTask[]>((cb) => config.getRejectedResponseTasks({ cb }), ctx);
  const drafts = useTaskQuery<ResponseTask[]>((cb) => config.getDraftResponseTasks({ cb }), ctx);
  // An empty array counts as arrived. With drafts answered as [] and the other two pending, the
  // drafts section already shows its title and "None", and the loading line stays until the last
  // answer.
  const loading = !completed || !rejected || !drafts;

  return (
    <div>
      <TaskComponent task={startTask} locale={locale} />
      <br />
      {drafts ? <TaskListComponent title={T("Draft Surveys")} tasks={drafts} locale={locale} /> : null}
      {rejected ? <TaskListComponent title={T("Rejected Surveys")} tasks={rejected} locale={locale} /> : null}
      {completed ? (
        <TaskListComponent title={T("Recently Completed Surveys")} tasks={completed} locale={locale} />
      ) : null}
      {loading ? <em>{T("Loading...")}</em> : null}
    </div>
  );
}
