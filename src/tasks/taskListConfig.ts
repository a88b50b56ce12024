// What the task pages read of the app configuration; the configuration (`AppConfig`) answers it.
import type { AssignmentTask } from "./AssignmentTask";
import type { NewResponseTask } from "./NewResponseTask";
import type { ResponseTask } from "./ResponseTask";
import type { Task } from "./Task";

type Callback<T> = (value: T) => void;

export interface TaskListConfig {
  areIssuesEnabled(): boolean | undefined;
  areAssignmentsEnabled(): boolean | undefined;
  /** Whether only the configured start-survey tasks may be started. */
  shouldLimitToKnownTasks(): boolean;
  getHomeTasks(callback: Callback<Task[]>): void;
  getDraftResponseTasks(options: { cb: Callback<ResponseTask[]> }): void;
  getRejectedResponseTasks(options: { cb: Callback<ResponseTask[]> }): void;
  getCompletedResponseTasks(options: { cb: Callback<ResponseTask[]> }): void;
  getNewResponseTasks(
    entityType: string | null | undefined,
    entityId: string | null | undefined,
    publicOnly: boolean,
    callback: Callback<NewResponseTask[] | Task[]>,
  ): void;
  getAssignmentTasks(options: { ctx: unknown; cb: Callback<AssignmentTask[]> }): void;
  getRejectedEntityApprovals(options: { cb: Callback<Record<string, unknown>[]> }): void;
}
