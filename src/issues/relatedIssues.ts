// The issues about given sites, and the issue types that can be opened on sites of given types.
import type { Selector } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";
import {
  type AnswerRead,
  callbackAnswers,
  chainAnswers,
  findAnswers,
  mapAnswers,
} from "../context/finalAnswer";
import { IssueFudger } from "./IssueFudger";
import type { IssueDoc, IssueEventDoc, IssueTypeDoc } from "./issueModel";
import { getIssueTypeSiteQuestions } from "./issueSiteQuestions";

/** Calls back with the issue types whose open form asks for a site of one of the types. */
export function getRelatedIssueTypes(
  ctx: Pick<AppContext, "db" | "error">,
  entityTypes: readonly string[],
  callback: (issueTypes: IssueTypeDoc[]) => void,
): void {
  const wanted = new Set(entityTypes);
  ctx.db!.collections.issue_types.find({}).fetch((docs) => {
    callback(
      (docs as unknown as IssueTypeDoc[]).filter((issueType) =>
        getIssueTypeSiteQuestions(issueType).some(({ entityType }) => wanted.has(entityType)),
      ),
    );
  }, ctx.error);
}

function openedOn(issue: IssueDoc): string | undefined {
  return issue.openCreated?.on;
}

/** Calls back with the issues about the sites, pending events folded in, newest first. */
export function getRelatedIssues(
  ctx: Pick<AppContext, "db" | "error">,
  issueTypes: readonly IssueTypeDoc[],
  entityCodes: readonly string[],
  callback: (issues: IssueDoc[]) => void,
): void {
  const db = ctx.db!;
  const selector = { "entityRefs.entityCode": { $in: [...entityCodes] } };
  db.collections.issues.find(selector, { cacheFind: false }).fetch((issues) => {
    db.localDb.collections.issue_events.pendingUpserts((pending) => {
      const events = pending.map((entry) => entry.doc as unknown as IssueEventDoc);
      const folded = new IssueFudger().fudgeIssues(
        issueTypes,
        issues as unknown as IssueDoc[],
        events,
        selector,
      );
      // Stable: equal times keep the folded order; issues without a time go last.
      const sorted = folded
        .map((issue, index) => ({ issue, index, on: openedOn(issue) }))
        .sort((a, b) => {
          if (a.on !== b.on) {
            if (a.on === undefined) return 1;
            if (b.on === undefined) return -1;
            return a.on < b.on ? 1 : -1;
          }
          return a.index - b.index;
        })
        .map(({ issue }) => issue);
      callback(sorted);
    }, ctx.error);
  }, ctx.error);
}

/** The issue types the selector picks. */
export function issueTypesAnswers(db: AppContext["db"], selector: Selector): AnswerRead<IssueTypeDoc[]> {
  return findAnswers(db!.collections.issue_types, selector) as unknown as AnswerRead<IssueTypeDoc[]>;
}

/**
 * The issue types `issueTypes` answers, then the issues about the sites of the codes among
 * them: each answer of the types reads the issues afresh.
 */
export function relatedIssuesAnswers(
  db: AppContext["db"],
  issueTypes: AnswerRead<IssueTypeDoc[]>,
  entityCodes: readonly string[],
): AnswerRead<{ issueTypes: IssueTypeDoc[]; issues: IssueDoc[] }> {
  return chainAnswers(issueTypes, (types) =>
    mapAnswers(
      callbackAnswers<IssueDoc[]>((answer, fail) =>
        getRelatedIssues({ db, error: fail }, types, entityCodes, answer),
      ),
      (issues) => ({ issueTypes: types, issues }),
    ),
  );
}
