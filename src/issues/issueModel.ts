// The three issue documents: the events the device writes, the issues the server computes from
// them, and the issue types that set the rules. The device never writes issues or issue types.
import type { FormDesign } from "@tessaly/pelmar-forms";

export type IssueEventType =
  "open" | "update" | "resolve" | "close" | "reopen" | "comment" | "assign" | "watch" | "unwatch";

export type IssueState = "open" | "resolved" | "closed";

export interface CreatedStamp {
  /** ISO 8601 in UTC with milliseconds. */
  on: string;
  /** The user id of the writer. */
  by: string;
}

/** A document of `issue_events`. */
export interface IssueEventDoc {
  _id: string;
  issue: string;
  issueType: string;
  type: IssueEventType | string;
  data?: Record<string, { value?: unknown; [field: string]: unknown }>;
  comment?: string;
  assignees?: string[];
  watchers?: string[];
  created?: CreatedStamp;
  [field: string]: unknown;
}

export interface IssueEntityRef {
  entityType: string;
  entityCode: string;
  questionId: string;
}

/** A document of `issues`, as the server computed it (or the fold approximated it). */
export interface IssueDoc {
  _id: string;
  type: string;
  state: IssueState | string;
  name?: string;
  desc?: string;
  openCreated?: CreatedStamp;
  resolveCreated?: CreatedStamp;
  closeCreated?: CreatedStamp;
  assignees?: string[];
  watchers?: string[];
  entityRefs?: IssueEntityRef[];
  modified?: { on: string; by?: string | null };
  [field: string]: unknown;
}

/** A document of `issue_types`. */
export interface IssueTypeDoc {
  _id: string;
  name?: Record<string, string>;
  openFormDesign?: FormDesign | null;
  skipResolve?: boolean;
  admins?: string[];
  managers?: string[];
  viewers?: string[];
  [field: string]: unknown;
}
