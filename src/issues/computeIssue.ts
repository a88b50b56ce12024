// The issue page's own fold of all the events of one issue, so the page is right offline and at
// once after each change. Unlike the list fold, the open event gives the first assignees and watchers.
import type { CreatedStamp, IssueEventDoc, IssueState } from "./issueModel";

export interface ComputedIssue {
  state: IssueState;
  assignees: string[];
  watchers: string[];
  /** The `created` of the open event; none when no open event was read. */
  openCreated?: CreatedStamp;
}

/** Folds the events in the order given (creation order); the events are not changed. */
export function computeIssue(events: readonly IssueEventDoc[]): ComputedIssue {
  const issue: ComputedIssue = { state: "open", assignees: [], watchers: [] };
  for (const event of events) {
    switch (event.type) {
      case "open":
        issue.openCreated = event.created;
        if (event.watchers) issue.watchers = [...event.watchers];
        if (event.assignees) issue.assignees = [...event.assignees];
        break;
      case "resolve":
        issue.state = "resolved";
        break;
      case "close":
        issue.state = "closed";
        break;
      case "reopen":
        issue.state = "open";
        break;
      case "assign":
        issue.assignees = [...(event.assignees ?? [])];
        break;
      case "watch":
        for (const subject of event.watchers ?? []) {
          if (!issue.watchers.includes(subject)) issue.watchers.push(subject);
        }
        break;
      case "unwatch": {
        const leaving = new Set(event.watchers ?? []);
        issue.watchers = issue.watchers.filter((subject) => !leaving.has(subject));
        break;
      }
      default:
        break;
    }
  }
  return issue;
}
