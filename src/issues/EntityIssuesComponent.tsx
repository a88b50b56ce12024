// The issues tied to one site ("/entities/:type/:id/issues"), one task list per related issue type.
// A water system counts the issues of its points, installations and pipes as its own.
import type { Doc } from "@tessaly/docstore";
import { localizeString } from "@tessaly/pelmar-forms";
import { useEffect, useState } from "react";
import { findOneAnswers } from "../context/finalAnswer";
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
  const [entity, setEntity] = useState<Doc | null>(null);
  const [notFound, setNotFound] = useState(false);
  const [related, setRelated] = useState<Related | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the route makes a new page per site
  useEffect(() => {
    let gone = false;
    // Every read may answer again; only the answers of the latest site read are kept.
    let generation = 0;
    const collection = ctx.db.collections[entityType];
    if (!collection) {
      setNotFound(true);
      return;
    }
    const relatedTo = (entityTypes: string[], codes: () => string[], current: number) => {
      getRelatedIssueTypes(ctx, entityTypes, (issueTypes) => {
        if (gone || current !== generation) return;
        getRelatedIssues(ctx, issueTypes, codes(), (issues) => {
          if (gone || current !== generation) return;
          setRelated({ issueTypes, issues: issues.filter((issue) => states.includes(issue.state)) });
        });
      });
    };
    findOneAnswers(collection, { _id: entityId })((site, final) => {
      // Only the final answer may say that there is no such site: the device may lack it.
      if (gone || (!site && !final)) return;
      const current = ++generation;
      setEntity(site);
      setNotFound(!site);
      if (!site) return;
      const code = typeof site.code === "string" ? site.code : "";
      if (entityType === "water_system") {
        readPartCodes(ctx, site._id, (partCodes) => {
          if (gone || current !== generation) return;
          relatedTo(["water_system", ...WATER_SYSTEM_PARTS], () => [code, ...partCodes], current);
        });
      } else {
        relatedTo([entityType], () => [code], current);
      }
    }, ctx.error);
    return () => {
      gone = true;
    };
  }, []);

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
