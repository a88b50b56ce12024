import { localizeString } from "@tessaly/pelmar-forms";
import type { Task } from "../../tasks/Task";

// A column of full-width buttons, one per task; a tap runs the task.
export function TabBarDropupMenu({ tasks, locale }: { tasks: readonly Task[]; locale?: string }) {
  return (
    <div className="tabbarbutton-dropup">
      {tasks.map((task) => {
        const name = task.getName();
        const label = typeof name === "string" ? name : localizeString(name, locale);
        return (
          <button key={label} type="button" className="btn btn-default" onClick={() => task.execute()}>
            {label}
          </button>
        );
      })}
    </div>
  );
}
