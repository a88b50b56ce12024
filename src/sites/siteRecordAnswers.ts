// The reads a site page makes for one answer of its site: its tasks, its related responses and
// its issues. Each answer of the site starts them afresh (the page's answers helper drops what
// reads started for an older answer bring); the related responses are final once the server has
// answered, so that "None" waits for it.
import type { Doc } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";
import { type AnswerRead, callbackAnswers, findAnswers, mapAnswers } from "../context/finalAnswer";
import type { SiteDoc } from "../context/siteModel";
import type { IssueDoc, IssueTypeDoc } from "../issues/issueModel";
import { issueTypesAnswers, relatedIssuesAnswers } from "../issues/relatedIssues";
import type { TaskLike } from "../tasks/Task";
import { orderBySubmission, relatedResponsesSelector } from "./relatedResponses";

export interface ResponseDoc extends Doc {
  form?: string;
  submittedOn?: string;
}

interface TaskSource {
  getEntityTasks(
    entityType: string,
    entityId: string,
    code: unknown,
    callback: (tasks: TaskLike[]) => void,
  ): void;
}

/** The site's tasks as the configuration makes them. */
export function siteTasksAnswers(
  appConfig: TaskSource,
  entityType: string,
  site: SiteDoc,
): AnswerRead<TaskLike[]> {
  return callbackAnswers((answer) => appConfig.getEntityTasks(entityType, site._id, site.code, answer));
}

/** The responses that name the site, in order of submission. */
export function relatedResponsesAnswers(
  ctx: AppContext,
  entityType: string,
  site: SiteDoc,
): AnswerRead<ResponseDoc[]> {
  return mapAnswers(
    findAnswers(ctx.db!.collections.responses, relatedResponsesSelector(entityType, site), { cache: false }),
    (docs) => orderBySubmission(docs as ResponseDoc[]),
  );
}

/** Every issue type, then the site's issues of them. */
export function siteIssuesAnswers(
  ctx: AppContext,
  site: SiteDoc,
): AnswerRead<{ issueTypes: IssueTypeDoc[]; issues: IssueDoc[] }> {
  return relatedIssuesAnswers(ctx.db, issueTypesAnswers(ctx.db, {}), [String(site.code ?? "")]);
}
