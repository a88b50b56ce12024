// The tasks page's "Assignments" tab: every assignment task of the user, latest change first.
import type { AssignmentTask } from "./AssignmentTask";
import { TaskListComponent } from "./TaskListComponent";
import type { TaskPageContext } from "./taskPageContext";
import { useTaskQuery } from "./useTaskQuery";

export interface AssignmentsListComponentProps {
  ctx: TaskPageContext;
}

/**
 * Tells waiting from empty: no value yet shows the loading text, while an empty list has been
 * answered and shows whom to contact.
 */
export function AssignmentsListComponent({ ctx }: AssignmentsListComponentProps) {
  const assignments = useTaskQuery<AssignmentTask[]>((cb) => ctx.appConfig.getAssignmentTasks({ ctx, cb }));
  if (!assignments) return <em>{T("Loading...")}</em>;
  if (assignments.length === 0) {
    return (
      <em>
        {T(
          "You do not currently have any assignments. Contact {0} for more information on setting up assignments",
          ctx.branding.id,
        )}
      </em>
    );
  }
  // The tasks are passed on in the order the query gave them; nothing here sorts them.
  return <TaskListComponent tasks={assignments} locale={ctx.localizer.locale} />;
}
