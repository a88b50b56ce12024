// The "Start a Survey" row of the survey lists: it opens the new-survey page.
import { Task } from "./Task";
import { moveTo, type TaskContext } from "./taskContext";

export function createStartSurveyTask(ctx: TaskContext): Task {
  return new Task({
    name: T("Start a Survey"),
    status: "todo",
    onExecute: (done) => {
      moveTo(ctx, "/new_response");
      done?.();
    },
  });
}
