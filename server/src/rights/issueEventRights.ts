import type { Doc } from "@tessaly/docstore";
import type { CollectionRights, RightsSources, Writer } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { asList, namesViewer } from "./subjects";

/** The event types each right allows, as the issue page offers them. */
const MODIFY = new Set(["resolve", "close", "update", "assign"]);
const REOPEN = new Set(["reopen"]);
const TAKE_PART = new Set(["comment", "watch", "unwatch"]);

/** The writer's rights on the issue an event names, from the stored (folded) issue and its type. */
function rightsOn(writer: Writer, event: Doc, sources: RightsSources) {
  const issue = typeof event.issue === "string" ? sources.documents?.("issues").get(event.issue) : undefined;
  const typeId = issue?.type ?? event.issueType;
  const type = typeof typeId === "string" ? sources.documents?.("issue_types").get(typeId) : undefined;
  const admin = namesViewer(type?.admins, writer);
  const mayModify = admin || namesViewer(type?.managers, writer) || namesViewer(issue?.assignees, writer);
  const openedBy = (issue?.openCreated as { by?: unknown } | undefined)?.by;
  const opener = issue == null || openedBy == null || openedBy === writer.user;
  const mayReopen = mayModify || opener;
  return { issue, admin, mayModify, mayReopen, mayTakePart: mayReopen || namesViewer(type?.viewers, writer) };
}

function judge(writer: Writer, event: Doc, sources: RightsSources): string | null {
  if (typeof event.issue !== "string" || event.issue === "") return "An issue event must name its issue";
  const rights = rightsOn(writer, event, sources);
  const type = String(event.type);
  if (type === "open") return rights.issue == null || rights.mayReopen ? null : "This issue is already open";
  if (!rights.issue) return "The issue is not known";
  if (MODIFY.has(type)) return rights.mayModify ? null : "You do not have permission to change this issue";
  if (REOPEN.has(type)) return rights.mayReopen ? null : "You do not have permission to reopen this issue";
  if (TAKE_PART.has(type)) {
    if (!rights.mayTakePart) return "You do not have permission to comment on this issue";
    // Watching is for oneself; only those who may modify the issue sign others up.
    const others = asList<unknown>(event.watchers).some((subject) => subject !== `user:${writer.user}`);
    return type !== "comment" && others && !rights.mayModify ? "You may only watch an issue yourself" : null;
  }
  return "Unknown issue event type";
}

/**
 * Issue events, the only way an issue changes: a new event needs the right its type asks for on
 * the issue (an "open" event starts a new issue); an event is edited only by its author, and
 * removed by its author or an admin of the issue type.
 */
export const issueEventRights: CollectionRights = {
  name: "issue_events",
  covers: covering("issue_events"),
  upsert(writer, { held, doc }, sources) {
    if (held && held.created?.by !== writer.user) return "You may only edit your own issue events";
    if (held && held.issue === doc.issue && held.type === doc.type) return null;
    return judge(writer, doc, sources);
  },
  remove(writer, { held }, sources) {
    if (held.created?.by === writer.user || rightsOn(writer, held, sources).admin) return null;
    return "You may only delete your own issue events";
  },
};
