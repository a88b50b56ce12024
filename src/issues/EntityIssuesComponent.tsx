// The issues tied to one site ("/entities/:type/:id/issues"), one task list per related issue type.
// A water system counts the issues of its points, installations and pipes as its own.

import type { Doc } from "@tessaly/docstore";
import { localizeString } from "@tessaly/pelmar-forms";
import {
  type AnswerCollection,
  type AnswerRead,
  allAnswers,
  callbackAnswers,
  chainAnswers,
  findAnswers,
  findOneAnswers,
  mapAnswers,
  settledAnswer,
} from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { ReadFailureNote } from "../context/ReadFailureNote";
import { useAnswers } from "../context/useAnswers";
import { IssueTask } from "../tasks/IssueTask";
import { TaskListComponent } from "../tasks/TaskListComponent";
import type { IssueDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { getRelatedIssueTypes, relatedIssuesAnswers } from "./relatedIssues";

export interface EntityIssuesComponentProps {
  ctx: IssuePageContext;
  appConfig: unknown;
  entityType: string;
  entityId: string;
  states: string[];
}

const WATER_SYSTEM_PARTS = ["water_point", "water_installation", "water_link"];

interface Related {
  issueTypes: IssueTypeDoc[];
  issues: IssueDoc[];
}

/** The codes of the parts of a water system; a configuration without a site type has none of its parts. */
function partCodesAnswers(ctx: IssuePageContext, systemId: string): AnswerRead<string[]> {
  const reads: Record<string, AnswerRead<Doc[]>> = {};
  for (const type of WATER_SYSTEM_PARTS) {
    const collection = ctx.db.collections[type];
    reads[type] = collection
      ? findAnswers(collection as AnswerCollection, { water_system: systemId }, { fields: { code: 1 } })
      : settledAnswer<Doc[]>([]);
  }
  return mapAnswers(allAnswers(reads), (lists) =>
    Object.values(lists as Record<string, Doc[]>)
      .flat()
      .map((part) => part.code)
      .filter((code): code is string => typeof code === "string"),
  );
}

/** The issue types related to sites of the given types, then the issues of the given codes. */
function relatedAnswers(
  ctx: IssuePageContext,
  entityTypes: string[],
  codes: string[],
  states: string[],
): AnswerRead<Related> {
  const issueTypes = callbackAnswers<IssueTypeDoc[]>((answer) =>
    getRelatedIssueTypes(ctx, entityTypes, answer),
  );
  return mapAnswers(relatedIssuesAnswers(ctx.db, issueTypes, codes), (related) => ({
    issueTypes: related.issueTypes,
    issues: related.issues.filter((issue) => states.includes(issue.state)),
  }));
}

/** The site's related issues; a water system's include those of its parts. */
function siteRelatedAnswers(
  ctx: IssuePageContext,
  entityType: string,
  entity: Doc,
  states: string[],
): AnswerRead<Related> {
  const code = typeof entity.code === "string" ? entity.code : "";
  if (entityType !== "water_system") return relatedAnswers(ctx, [entityType], [code], states);
  return chainAnswers(partCodesAnswers(ctx, entity._id), (partCodes) =>
    relatedAnswers(ctx, ["water_system", ...WATER_SYSTEM_PARTS], [code, ...partCodes], states),
  );
}

export function EntityIssuesComponent({
  ctx,
  appConfig,
  entityType,
  entityId,
  states,
}: EntityIssuesComponentProps) {
  // Only the final answer may say that there is no such site: the device may lack it.
  const siteRead = useAnswers(
    () => {
      const collection = ctx.db.collections[entityType];
      return collection ? findOneAnswers(collection, { _id: entityId }) : settledAnswer(null);
    },
    [],
    ctx.error,
  );
  const entity = siteRead.value ?? null;
  const notFound = siteRead.final && !entity;
  // Each answer of the site reads its related issues again; those of an older answer are dropped.
  const relatedRead = useAnswers(
    () => (entity ? siteRelatedAnswers(ctx, entityType, entity, states) : null),
    [entity],
    ctx.error,
  );
  const related = relatedRead.value ?? null;

  // Shown in English: the router never opens the page without a configuration.
  if (!appConfig) return <div>Sign-in required</div>;
  if (notFound) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (!entity || !related) return <LoadingNote error={siteRead.error ?? relatedRead.error} />;

  const locale = ctx.localizer.locale;
  const renderIssueList = (issueType: IssueTypeDoc) => {
    const issues = related.issues.filter((issue) => issue.type === issueType._id);
    if (issues.length === 0) return null;
    return (
      <TaskListComponent
        key={issueType._id}
        title={localizeString(issueType.name, locale)}
        tasks={issues.map((issue) => new IssueTask({ ctx, issue, issueType }))}
        locale={locale}
      />
    );
  };

  return (
    <div className="entity-issues">
      <h3>{T("Issues related to {0}", String(entity.name ?? ""))}</h3>
      <ReadFailureNote error={siteRead.error ?? relatedRead.error} />
      {related.issueTypes.map(renderIssueList)}
      {related.issues.length === 0 ? <em>{T("None")}</em> : null}
    </div>
  );
}
