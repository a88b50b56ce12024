// Opens one issue; named by its type and its own name, described by its state.
import { type LocalizedString, localizeString } from "@tessaly/pelmar-forms";
import { Task, type TaskCallback, type TaskStatus } from "./Task";
import { moveTo, type TaskContext } from "./taskContext";

export interface IssueTaskIssue {
  _id: string;
  state?: string;
  name?: string | null;
  desc?: string | null;
  [field: string]: unknown;
}

export interface IssueTaskIssueType {
  _id?: string;
  name?: LocalizedString | string | null;
  [field: string]: unknown;
}

export interface IssueTaskOptions {
  ctx: TaskContext;
  issue: IssueTaskIssue;
  issueType: IssueTaskIssueType;
}

/**
 * The three known states give translated words. Another state is shown as its raw text, and a
 * missing one gives an empty string.
 */
function stateWord(state: string | undefined): string {
  switch (state) {
    case "open":
      return T("Open");
    case "resolved":
      return T("Resolved");
    case "closed":
      return T("Closed");
    default:
      return state ?? "";
  }
}

export class IssueTask extends Task {
  readonly ctx: TaskContext;
  readonly issue: IssueTaskIssue;
  readonly issueType: IssueTaskIssueType;

  constructor(options: IssueTaskOptions) {
    super();
    this.ctx = options.ctx;
    this.issue = options.issue;
    this.issueType = options.issueType;
  }

  override getId(): string {
    return this.issue._id;
  }

  /**
   * A type called "Repair" with an issue named "Pump" reads "Repair - Pump". A null or empty issue
   * name leaves the type name alone, without the dash.
   */
  override getName(): string {
    const typeName = localizeString(this.issueType.name, this.ctx.localizer?.locale);
    return this.issue.name ? `${typeName} - ${this.issue.name}` : typeName;
  }

  override getDesc(): string {
    const word = stateWord(this.issue.state);
    return this.issue.desc ? `${word} - ${this.issue.desc}` : word;
  }

  /**
   * State "open" gives "issue-open", which the row's icon lookup knows. A missing state gives
   * "issue-", which gets no icon.
   */
  override getStatus(): TaskStatus {
    return `issue-${this.issue.state ?? ""}`;
  }

  /**
   * The id is percent-encoded so that a slash in it cannot split the path. The callback runs as
   * soon as moveTo returns, without an error argument.
   */
  override execute(callback?: TaskCallback): void {
    moveTo(this.ctx, `/issues/${encodeURIComponent(this.issue._id)}`);
    callback?.();
  }
}
