// What the survey list, new-survey and brisel task pages use of the context.
import type { AppConfig } from "../config/AppConfig";
import type { TaskContext } from "./taskContext";

export interface TaskPageContext extends TaskContext {
  appConfig: AppConfig;
  localizer: { locale: string };
  branding: { id: string };
}
