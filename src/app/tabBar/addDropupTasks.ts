// The entries of the Add button's drop-up: a site, a survey, and an issue where issues are on.
import { Task } from "../../tasks/Task";
import type { TabBarContext } from "./tabBarTypes";

export function addDropupTasks(ctx: TabBarContext): Task[] {
  const push = (target: Parameters<NonNullable<TabBarContext["history"]>["push"]>[0]) => () =>
    ctx.history?.push(target);
  const tasks = [
    new Task({
      name: T("Add a Site"),
      onExecute: push({ pathname: "/new_entity", query: { title: T("Add a Site") } }),
    }),
    new Task({ name: T("Start a Survey"), onExecute: push("/new_response") }),
  ];
  if (ctx.appConfig?.areIssuesEnabled()) {
    tasks.push(new Task({ name: T("Create an Issue"), onExecute: push("/new_issue") }));
  }
  return tasks;
}
