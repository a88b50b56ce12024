// One row for one task; it draws again whenever the task announces "update".
import { localizeString } from "@tessaly/pelmar-expressions";
import { isValidElement, useEffect, useReducer } from "react";
import { InnerTaskComponent } from "./InnerTaskComponent";
import type { TaskLike } from "./Task";
import { taskIcon } from "./taskStatusIcon";

export interface TaskComponentProps {
  task: TaskLike;
  locale?: string;
}

export function TaskComponent({ task, locale }: TaskComponentProps) {
  // The count itself is not used. Raising it forces a render, which reads the task's getters
  // again; the task is changed in place, so React sees no new prop.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // React keeps redraw the same function between renders, so off removes exactly what on added.
  useEffect(() => {
    task.on("update", redraw);
    return () => {
      task.off("update", redraw);
    };
  }, [task]);

  // Some tasks describe themselves with a React element, which must bypass localizeString.
  const desc = task.getDesc();
  return (
    <InnerTaskComponent
      name={localizeString(task.getName(), locale)}
      desc={
        isValidElement(desc) ? desc : localizeString(desc as Parameters<typeof localizeString>[0], locale)
      }
      status={task.getStatus()}
      icon={taskIcon(task)}
      onClick={() => task.execute()}
    />
  );
}
