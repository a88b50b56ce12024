// The brisel edition's task page: its home tasks, then the user's rejected responses and site
// changes, drafts and recent responses, each list only once it holds something. The rejected site
// changes are here because the tab bar's count holds them.
import { useMemo } from "react";
import { createRejectedApprovalTask, type EntityApproval } from "./RejectedEntityApprovals";
import type { ResponseTask } from "./ResponseTask";
import type { Task, TaskLike } from "./Task";
import { TaskListComponent } from "./TaskListComponent";
import type { TaskPageContext } from "./taskPageContext";
import { useTaskQuery } from "./useTaskQuery";

export interface BriselTaskPageComponentProps {
  ctx: TaskPageContext & { entity_types?: { code?: string; name?: Record<string, unknown> }[] };
}

/**
 * Runs five independent queries, each undefined until it answers, so the sections appear one by
 * one and a slow list does not hold up the others.
 */
export function BriselTaskPageComponent({ ctx }: BriselTaskPageComponentProps) {
  const config = ctx.appConfig;
  const locale = ctx.localizer.locale;
  const homeTasks = useTaskQuery<Task[]>((cb) => config.getHomeTasks(cb));
  const completed = useTaskQuery<ResponseTask[]>((cb) => config.getCompletedResponseTasks({ cb }), ctx);
  const rejected = useTaskQuery<ResponseTask[]>((cb) => config.getRejectedResponseTasks({ cb }), ctx);
  const drafts = useTaskQuery<ResponseTask[]>((cb) => config.getDraftResponseTasks({ cb }), ctx);
  const rejectedSites = useTaskQuery<EntityApproval[]>(
    (cb) => config.getRejectedEntityApprovals({ cb }),
    ctx,
  );
  // One of the two lists is enough to show the section. With two rejected responses and the site
  // changes still pending it has two rows, and a third follows when one site change arrives.
  // Responses stay ahead of site changes whichever answers first. The memo keeps the tasks built
  // from approvals the same objects until an input changes.
  const rejectedTasks = useMemo(
    () =>
      rejected || rejectedSites
        ? [
            ...(rejected ?? []),
            ...(rejectedSites ?? []).map((approval) => createRejectedApprovalTask(ctx, approval)),
          ]
        : undefined,
    [ctx, rejected, rejectedSites],
  );

  // Yields nothing both for a list still pending and for an empty one. The last section leaves out
  // the break that separates it from a next one.
  const listIfAny = (title: string, tasks: TaskLike[] | undefined, last = false) =>
    tasks && tasks.length > 0 ? (
      <>
        <TaskListComponent title={title} tasks={tasks} locale={locale} />
        {last ? null : <br />}
      </>
    ) : null;

  return (
    <div>
      {homeTasks ? <TaskListComponent title={T("Start a Task")} tasks={homeTasks} locale={locale} /> : null}
      <br />
      {listIfAny(T("Rejected Tasks"), rejectedTasks)}
      {listIfAny(T("Draft Tasks"), drafts)}
      {listIfAny(T("Recently Completed Tasks"), completed, true)}
    </div>
  );
}
