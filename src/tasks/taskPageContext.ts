// What the survey list, new-survey and brisel task pages use of the context.
import type { SyncJobs } from "../context/syncRunEnds";
import type { TaskContext } from "./taskContext";
import type { TaskListConfig } from "./taskListConfig";

export interface TaskPageContext extends TaskContext, SyncJobs {
  appConfig: TaskListConfig;
  localizer: { locale: string };
  branding: { id: string };
}
