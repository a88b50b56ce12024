// A titled task list: the title, then the tasks grouped by section.
import { InnerTaskListComponent } from "./InnerTaskListComponent";
import type { TaskLike } from "./Task";

export interface TaskListComponentProps {
  title?: string;
  tasks: TaskLike[];
  alwaysExpanded?: boolean;
  enableSearch?: boolean;
  locale?: string;
}

/**
 * A missing or empty title draws no heading. This is depth 0, and each TaskSectionComponent gives
 * its own list a depth one higher. Sections do not pass `enableSearch` on, so the setting given
 * here stops at this outer list.
 */
export function TaskListComponent({
  title,
  tasks,
  alwaysExpanded,
  enableSearch,
  locale,
}: TaskListComponentProps) {
  return (
    <div className="task-list">
      {title ? <h4>{title}</h4> : null}
      <InnerTaskListComponent
        tasks={tasks}
        alwaysExpanded={alwaysExpanded}
        sectionDepth={0}
        locale={locale}
        enableSearch={enableSearch}
      />
    </div>
  );
}
