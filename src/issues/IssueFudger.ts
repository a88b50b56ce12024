// Folds the device's pending issue events into the server's issues, so that what was done
// offline shows at once. An approximation of the server's own work; it keeps no state.
import { matchesSelector, type Selector } from "@tessaly/docstore";
import type { IssueDoc, IssueEntityRef, IssueEventDoc, IssueTypeDoc } from "./issueModel";
import { getIssueTypeSiteQuestions } from "./issueSiteQuestions";

function byCreation(events: readonly IssueEventDoc[]): IssueEventDoc[] {
  // Stable: equal times keep their order; events without a time go last.
  return events
    .map((event, index) => ({ event, index, on: event.created?.on }))
    .sort((a, b) => {
      if (a.on === undefined || b.on === undefined) {
        if (a.on === b.on) return a.index - b.index;
        return a.on === undefined ? 1 : -1;
      }
      if (a.on !== b.on) return a.on < b.on ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ event }) => event);
}

function entityRefsOf(event: IssueEventDoc, issueType: IssueTypeDoc | undefined): IssueEntityRef[] {
  const refs: IssueEntityRef[] = [];
  for (const { question, entityType } of getIssueTypeSiteQuestions(issueType)) {
    const value = event.data?.[question._id]?.value as { code?: unknown } | null | undefined;
    const code = value?.code;
    if (typeof code === "string" && code !== "") {
      refs.push({ entityType, entityCode: code, questionId: question._id });
    }
  }
  return refs;
}

export class IssueFudger {
  /** A new list of issues with the events applied; none of the inputs changes. */
  fudgeIssues(
    issueTypes: readonly IssueTypeDoc[],
    issues: readonly IssueDoc[],
    issueEvents: readonly IssueEventDoc[],
    filter?: Selector | null,
  ): IssueDoc[] {
    const typesById = new Map(issueTypes.map((issueType) => [issueType._id, issueType]));
    // A Map keeps the place of the first insertion when a later issue of the same id replaces it.
    const issuesById = new Map<string, IssueDoc>();
    for (const issue of issues) issuesById.set(issue._id, structuredClone(issue));

    for (const event of byCreation(issueEvents)) {
      let issue = issuesById.get(event.issue);
      if (event.type === "open") {
        if (!issue) {
          issue = {
            _id: event.issue,
            type: event.issueType,
            state: "open",
            openCreated: structuredClone(event.created),
            assignees: [],
            watchers: [],
          };
          issuesById.set(issue._id, issue);
        }
        issue.entityRefs = entityRefsOf(event, typesById.get(event.issueType));
        continue;
      }
      if (!issue) continue;
      switch (event.type) {
        case "resolve":
          issue.state = "resolved";
          issue.resolveCreated = structuredClone(event.created);
          break;
        case "close":
          issue.state = "closed";
          issue.closeCreated = structuredClone(event.created);
          break;
        case "reopen":
          issue.state = "open";
          break;
        case "assign":
          issue.assignees = [...(event.assignees ?? [])];
          break;
        case "watch": {
          const watchers = [...(issue.watchers ?? [])];
          for (const subject of event.watchers ?? []) if (!watchers.includes(subject)) watchers.push(subject);
          issue.watchers = watchers;
          break;
        }
        case "unwatch": {
          const leaving = new Set(event.watchers ?? []);
          issue.watchers = (issue.watchers ?? []).filter((subject) => !leaving.has(subject));
          break;
        }
        default:
          break;
      }
    }

    const folded = [...issuesById.values()];
    return filter ? folded.filter((issue) => matchesSelector(filter, issue)) : folded;
  }
}
