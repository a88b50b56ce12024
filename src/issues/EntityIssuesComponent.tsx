// The issues tied to one site ("/entities/:type/:id/issues"), one task list per related issue type.
// A water system counts the issues of its points, installations and pipes as its own.
import { localizeString } from "@tessaly/pelmar-forms";
import { useEffect, useState } from "react";
import { findOneAnswers, settledAnswer } from "../context/finalAnswer";
import { useAnswers } from "../context/useAnswers";
import { IssueTask } from "../tasks/IssueTask";
import { TaskListComponent } from "../tasks/TaskListComponent";
import type { IssueDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { getRelatedIssues, getRelatedIssueTypes } from "./relatedIssues";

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

/** Calls back with the codes of the parts of a water system, again whenever a read answers anew. */
function readPartCodes(ctx: IssuePageContext, systemId: string, callback: (codes: string[]) => void): void {
  const step = (index: number, codes: string[]) => {
    if (index === WATER_SYSTEM_PARTS.length) {
      callback(codes);
      return;
    }
    const collection = ctx.db.collections[WATER_SYSTEM_PARTS[index]];
    // A configuration without this site type has none of its parts.
    if (!collection) {
      step(index + 1, codes);
      return;
    }
    collection.find({ water_system: systemId }, { fields: { code: 1 } }).fetch((parts) => {
      const found = parts.map((part) => part.code).filter((code): code is string => typeof code === "string");
      step(index + 1, [...codes, ...found]);
    }, ctx.error);
  };
  step(0, []);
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
  const [related, setRelated] = useState<Related | null>(null);

  // Each answer of the site reads its related issues again; those of an older answer are dropped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route makes a new page per site
  useEffect(() => {
    if (!entity) return;
    let gone = false;
    const relatedTo = (entityTypes: string[], codes: () => string[]) => {
      getRelatedIssueTypes(ctx, entityTypes, (issueTypes) => {
        if (gone) return;
        getRelatedIssues(ctx, issueTypes, codes(), (issues) => {
          if (gone) return;
          setRelated({ issueTypes, issues: issues.filter((issue) => states.includes(issue.state)) });
        });
      });
    };
    const code = typeof entity.code === "string" ? entity.code : "";
    if (entityType === "water_system") {
      readPartCodes(ctx, entity._id, (partCodes) => {
        if (!gone) relatedTo(["water_system", ...WATER_SYSTEM_PARTS], () => [code, ...partCodes]);
      });
    } else {
      relatedTo([entityType], () => [code]);
    }
    return () => {
      gone = true;
    };
  }, [entity]);

  // Shown in English: the router never opens the page without a configuration.
  if (!appConfig) return <div>Sign-in required</div>;
  if (notFound) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (!entity || !related) return <div className="alert alert-info">{T("Loading...")}</div>;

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
      {related.issueTypes.map(renderIssueList)}
      {related.issues.length === 0 ? <em>{T("None")}</em> : null}
    </div>
  );
}
