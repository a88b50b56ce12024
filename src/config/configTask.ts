// A task object from one task description of the configuration.

import { openOutsideApp } from "../context/openOutsideApp";
import { NewIssueTask } from "../tasks/NewIssueTask";
import { NewResponseTask } from "../tasks/NewResponseTask";
import { Task, type TaskCallback } from "../tasks/Task";
import type { AppConfig } from "./AppConfig";
import type { TaskDescription } from "./appConfigTypes";

/**
 * What the task is about. Survey tasks take the entity's id, issue tasks take its code, and url
 * tasks use none of these fields.
 */
export interface TaskSite {
  entityType?: string | null;
  entityId?: string | null;
  entityCode?: string | null;
}

/**
 * Compares the whole url, so a longer path such as "/new_entity/surface_water" gets no icon.
 */
function urlTaskIcon(url: string | undefined): string | undefined {
  if (url === "/entities" || url === "/new_entity") return "map-marker";
  if (url === "/new_response") return "th-list";
  return undefined;
}

/** The task of the description, or null for a type that makes no task. */
export function createConfigTask(
  config: AppConfig,
  description: TaskDescription,
  site: TaskSite = {},
): Task | null {
  const ctx = config.ctx;
  // Texts are localized once, when the task is made. A task keeps them if the locale changes
  // later, and the url task's page title reuses this same name.
  const name = config.localize(description.name);
  const desc = config.localize(description.desc);
  const section = description.section?.map((entry) => config.localize(entry));
  switch (description.type) {
    case "url": {
      const url = description.url ?? "";
      return new Task({
        name,
        desc,
        status: "todo",
        icon: urlTaskIcon(description.url),
        section,
        onExecute: (callback?: TaskCallback) => {
          if (url.startsWith("http")) openOutsideApp(url);
          else ctx.history.push({ pathname: url, query: { title: name } });
          // Runs straight after navigation is requested and does not wait for the page to show.
          callback?.();
        },
      });
    }
    // A description without a name passes formName on as undefined; the task is still made.
    case "new_response":
      return new NewResponseTask({
        ctx,
        formId: description.form ?? "",
        formName: name,
        taskDesc: desc,
        entityId: site.entityId,
        entityType: site.entityType,
        section,
      });
    case "new_issue":
      return new NewIssueTask({
        ctx,
        issueTypeId: description.issueType ?? "",
        taskName: name,
        taskDesc: desc,
        entityCode: site.entityCode,
        entityType: site.entityType,
        section,
      });
    // Callers must drop the null, so one unknown type does not cost the rest of the list.
    default:
      return null;
  }
}
