// Groups neighbouring tasks by their section name at one depth: named groups become sections,
// unnamed runs flat lists.
import { localizeString } from "@tessaly/pelmar-expressions";
import { FlatTaskListComponent } from "./FlatTaskListComponent";
import type { TaskLike } from "./Task";
import { TaskSectionComponent } from "./TaskSectionComponent";

export interface InnerTaskListComponentProps {
  tasks: TaskLike[];
  alwaysExpanded?: boolean;
  sectionDepth?: number;
  locale?: string;
  enableSearch?: boolean;
}

export interface TaskGroup {
  /** Null for a run of tasks without a section at this depth. */
  name: string | null;
  tasks: TaskLike[];
}

/** Only neighbours join: a name that comes back after other tasks starts a new group. */
export function groupTasksBySection(tasks: TaskLike[], depth: number, locale?: string): TaskGroup[] {
  const groups: TaskGroup[] = [];
  for (const task of tasks) {
    const entry = task.section?.[depth];
    const name = entry == null ? null : localizeString(entry, locale) || null;
    const last = groups[groups.length - 1];
    if (last && last.name === name) last.tasks.push(task);
    else groups.push({ name, tasks: [task] });
  }
  return groups;
}

export function InnerTaskListComponent({
  tasks,
  alwaysExpanded,
  sectionDepth = 0,
  locale,
  enableSearch,
}: InnerTaskListComponentProps) {
  if (tasks.length === 0) {
    return <FlatTaskListComponent tasks={[]} alwaysExpanded={alwaysExpanded} locale={locale} />;
  }
  return (
    <div>
      {groupTasksBySection(tasks, sectionDepth, locale).map((group, index) =>
        group.name !== null ? (
          <TaskSectionComponent
            // biome-ignore lint/suspicious/noArrayIndexKey: groups have no identity beyond their place
            key={index}
            name={group.name}
            tasks={group.tasks}
            alwaysExpanded={alwaysExpanded}
            sectionDepth={sectionDepth}
            locale={locale}
          />
        ) : (
          <FlatTaskListComponent
            // biome-ignore lint/suspicious/noArrayIndexKey: groups have no identity beyond their place
            key={index}
            tasks={group.tasks}
            alwaysExpanded={alwaysExpanded}
            locale={locale}
            enableSearch={enableSearch}
          />
        ),
      )}
    </div>
  );
}
