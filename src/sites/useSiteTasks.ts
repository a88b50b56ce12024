// The tasks a site page lists for the site it shows.

import type { SiteDoc } from "../context/siteModel";
import { useAnswers } from "../context/useAnswers";
import type { TaskLike } from "../tasks/Task";
import { siteTasksAnswers } from "./siteRecordAnswers";

/**
 * The configuration's tasks of the site, read afresh for each answer of it; null until they come,
 * and without a site or a configuration; with the failure of their read, when it failed.
 */
export function useSiteTasks(
  appConfig: Parameters<typeof siteTasksAnswers>[0] | null | undefined,
  entityType: string,
  entity: SiteDoc | null,
  onError: (error: unknown) => void,
): { tasks: TaskLike[] | null; error?: unknown } {
  const { value, error } = useAnswers(
    () => (entity && appConfig ? siteTasksAnswers(appConfig, entityType, entity) : null),
    [entity],
    onError,
  );
  return { tasks: value ?? null, error };
}
