// What a user may do on an issue, from the issue type's subject lists and the folded issue.
import type { LoginRecord } from "../context/loginUtils";
import type { ComputedIssue } from "./computeIssue";
import { getRoles } from "./getRoles";
import type { IssueTypeDoc } from "./issueModel";

export interface IssueRights {
  admin: boolean;
  manager: boolean;
  viewer: boolean;
  assignee: boolean;
  opener: boolean;
  /** Resolve, close, update and assign. */
  mayModify: boolean;
  mayReopen: boolean;
  mayCommentAndWatch: boolean;
}

export function getIssueRights(
  issueType: Pick<IssueTypeDoc, "admins" | "managers" | "viewers">,
  issue: ComputedIssue,
  login: Pick<LoginRecord, "user" | "groups">,
): IssueRights {
  const roles = new Set(getRoles(login));
  const shares = (subjects: readonly string[] | undefined) => (subjects ?? []).some((s) => roles.has(s));
  const admin = shares(issueType.admins);
  const manager = shares(issueType.managers);
  const viewer = shares(issueType.viewers);
  const assignee = shares(issue.assignees);
  // Before the open event is read, nobody else is known to have opened it.
  const opener = !issue.openCreated || issue.openCreated.by === login.user;
  const mayModify = admin || manager || assignee;
  const mayReopen = mayModify || opener;
  return {
    admin,
    manager,
    viewer,
    assignee,
    opener,
    mayModify,
    mayReopen,
    mayCommentAndWatch: mayReopen || viewer,
  };
}
