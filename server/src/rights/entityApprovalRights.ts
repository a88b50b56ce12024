import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { administersSite } from "./siteRights";

/** The site an approval is about, from its site type's collection. */
function siteOf(approval: Doc, sources: RightsSources): Doc | undefined {
  if (typeof approval.entity_type !== "string" || typeof approval.entity_id !== "string") return undefined;
  return sources.documents?.(`entities/${approval.entity_type}`).get(approval.entity_id);
}

const requests = (approval: Doc, viewer: Viewer) =>
  viewer.user != null && approval.changed_by === viewer.user;

/** What a requester may change of their own approval: resubmit it with a reply. */
const REQUESTER_FIELDS = new Set(["status", "reply", "_rev", "created", "modified"]);

function onlyResubmits(held: Doc, doc: Doc): boolean {
  const keys = new Set([...Object.keys(held), ...Object.keys(doc)]);
  const changed = [...keys].filter((key) => !dequal(held[key], doc[key]));
  return (
    changed.every((key) => REQUESTER_FIELDS.has(key)) &&
    (doc.status === "pending" || doc.status === held.status)
  );
}

/**
 * Site-change approvals: seen by the admins of the site and by the user who asked for the change.
 * The site's admins decide (and create and remove approvals); the requester may only resubmit
 * their own approval (back to "pending", with a reply).
 */
export const entityApprovalRights: CollectionRights = {
  name: "entity_approvals",
  covers: covering("entity_approvals"),
  view: (viewer, sources) => (doc) =>
    requests(doc, viewer) || administersSite(siteOf(doc, sources), viewer) ? doc : null,
  upsert(writer, { held, doc }, sources) {
    const judged = held ? [held, doc] : [doc];
    if (judged.every((approval) => administersSite(siteOf(approval, sources), writer))) return null;
    if (held && requests(held, writer) && onlyResubmits(held, doc)) return null;
    return "Only an admin of the site can decide on its changes";
  },
  remove: (writer, { held }, sources) =>
    administersSite(siteOf(held, sources), writer)
      ? null
      : "Only an admin of the site can delete its approvals",
};
