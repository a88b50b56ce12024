// A collapsible section of a task list; it always starts collapsed.
import { useState } from "react";
import { InnerTaskListComponent } from "./InnerTaskListComponent";
import type { TaskLike } from "./Task";

export interface TaskSectionComponentProps {
  name: string;
  tasks: TaskLike[];
  /**
   * Handed on to the list inside and not read here: even when true, this section waits for a click
   * on its button.
   */
  alwaysExpanded?: boolean;
  sectionDepth: number;
  locale?: string;
}

export function TaskSectionComponent({
  name,
  tasks,
  alwaysExpanded,
  sectionDepth,
  locale,
}: TaskSectionComponentProps) {
  // The list inside is mounted only while this is true. Collapsing the section unmounts that list,
  // so state held by components below it is lost and they start afresh on reopening. A section at
  // depth 0 gives its list depth 1.
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={{ marginLeft: 10 }}>
      <button
        type="button"
        className="btn btn-link"
        style={{ display: "block", padding: "4px 0", textAlign: "left" }}
        aria-expanded={expanded}
        onClick={() => setExpanded((was) => !was)}
      >
        <span
          className={`glyphicon ${expanded ? "glyphicon-triangle-bottom" : "glyphicon-triangle-right"}`}
        />{" "}
        {name}
      </button>
      {expanded ? (
        <InnerTaskListComponent
          tasks={tasks}
          alwaysExpanded={alwaysExpanded}
          sectionDepth={sectionDepth + 1}
          locale={locale}
        />
      ) : null}
    </div>
  );
}
