// What the list of the user's issues decides: which issues are the user's, their order, the three
// groups they stand in and the row of each.
import type { Selector } from "@tessaly/docstore";
import type { LoginRecord } from "../context/loginUtils";
import { IssueTask } from "../tasks/IssueTask";
import type { TaskContext } from "../tasks/taskContext";
import { getRoles } from "./getRoles";
import type { IssueDoc, IssueTypeDoc } from "./issueModel";

type ListLogin = Pick<LoginRecord, "user" | "groups">;

/** The user's open and resolved issues: opened by, assigned to or watched by one of the user's subjects. */
export function createIssueFilter(login: ListLogin): Selector {
  const roles = getRoles(login);
  return {
    $or: [{ "openCreated.by": login.user }, { assignees: { $in: roles } }, { watchers: { $in: roles } }],
    state: { $in: ["open", "resolved"] },
  };
}

const STATE_RANK: Record<string, number> = { open: 0, resolved: 1, closed: 2 };

const rankOf = (issue: IssueDoc) => STATE_RANK[issue.state] ?? Number.MAX_SAFE_INTEGER;

/**
 * By state (open, resolved, closed), then the latest change first; an issue not yet computed by
 * the server (no `modified`) leads its state. Ties keep their order.
 */
export function sortIssues(issues: readonly IssueDoc[]): IssueDoc[] {
  return issues
    .map((issue, index) => ({ issue, index, on: issue.modified?.on }))
    .sort((a, b) => {
      const byState = rankOf(a.issue) - rankOf(b.issue);
      if (byState !== 0) return byState;
      if (a.on !== b.on) {
        if (a.on === undefined) return -1;
        if (b.on === undefined) return 1;
        return a.on < b.on ? 1 : -1;
      }
      return a.index - b.index;
    })
    .map(({ issue }) => issue);
}

export interface IssueGroups {
  assignedToMe: IssueDoc[];
  createdByMe: IssueDoc[];
  watchedByMe: IssueDoc[];
}

/** An issue assigned to the user stands only there; a watched one stands under "watched" as well. */
export function groupIssues(issues: readonly IssueDoc[], login: ListLogin): IssueGroups {
  const roles = new Set(getRoles(login));
  const holds = (subjects: string[] | undefined) => (subjects ?? []).some((subject) => roles.has(subject));
  const assignedToMe = issues.filter((issue) => holds(issue.assignees));
  return {
    assignedToMe,
    createdByMe: issues.filter(
      (issue) => issue.openCreated?.by === login.user && !assignedToMe.includes(issue),
    ),
    watchedByMe: issues.filter((issue) => holds(issue.watchers)),
  };
}

/** The row of an issue, or null when its type is not among the loaded ones. */
export function createIssueTask(
  ctx: TaskContext,
  issue: IssueDoc,
  issueTypes: readonly IssueTypeDoc[],
): IssueTask | null {
  const issueType = issueTypes.find((type) => type._id === issue.type);
  return issueType ? new IssueTask({ ctx, issue, issueType }) : null;
}
