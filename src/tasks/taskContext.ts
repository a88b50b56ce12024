// What the tasks need of the context: its URL history, and the language of the names they make.
import type { HistoryTarget } from "../context/history";

export interface TaskHistory {
  push(target: HistoryTarget): void;
  replace?(target: HistoryTarget): void;
}

export interface TaskContext {
  history?: TaskHistory;
  localizer?: { locale: string };
  [field: string]: unknown;
}

/** Moves the history, or fails loudly when the task was made without one. */
export function moveTo(ctx: TaskContext, target: HistoryTarget, replace = false): void {
  const history = ctx.history;
  if (!history) throw new Error("No history to move");
  if (replace && history.replace) history.replace(target);
  else history.push(target);
}
