// The glyph of a task row: the task's own icon, else the one its status stands for.
import type { TaskLike } from "./Task";

const STATUS_ICONS: Record<string, string> = {
  todo: "plus",
  inprogress: "pencil",
  rejected: "remove",
  complete: "ok",
  assigned: "star",
  waiting: "time",
};

export function statusIcon(status: string | undefined): string | undefined {
  if (!status) return undefined;
  if (status.startsWith("issue-") && status.length > "issue-".length) return "exclamation-sign";
  return Object.hasOwn(STATUS_ICONS, status) ? STATUS_ICONS[status] : undefined;
}

export function taskIcon(task: Pick<TaskLike, "getIcon" | "getStatus">): string | undefined {
  return task.getIcon() || statusIcon(task.getStatus());
}
