import { dequal } from "dequal";
import { formAccess } from "../jsonql/formAccess";
import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { grants } from "./subjects";

/** Fields a user with the "deploy" role may change: the deployments (and the server's stamps). */
const DEPLOY_FIELDS = new Set(["deployments", "_rev", "created", "modified"]);

function changedFields(held: Record<string, unknown>, doc: Record<string, unknown>): string[] {
  const keys = new Set([...Object.keys(held), ...Object.keys(doc)]);
  return [...keys].filter((key) => !dequal(held[key], doc[key]));
}

/**
 * Forms: read by their roles, deployments and review rights; changed and removed by their admins,
 * whose "deploy" users may change only the deployments. A new form must name the writer among its
 * admins, so nobody creates a form that nobody may change.
 */
export const formRights: CollectionRights = {
  name: "forms",
  covers: covering("forms"),
  view: (viewer) => (doc) => (formAccess([doc], viewer).listed.has(doc._id) ? doc : null),
  upsert(writer, { held, doc }) {
    if (!held) {
      return grants(doc.roles, "id", ["admin"], writer) ? null : "A new form must name you among its admins";
    }
    if (grants(held.roles, "id", ["admin"], writer)) return null;
    if (grants(held.roles, "id", ["deploy"], writer)) {
      const outside = changedFields(held, doc).filter((key) => !DEPLOY_FIELDS.has(key));
      return outside.length === 0 ? null : "You may only change the deployments of this form";
    }
    return "Only an admin of the form can change it";
  },
  remove: (writer, { held }) =>
    grants(held.roles, "id", ["admin"], writer) ? null : "Only an admin of the form can delete it",
};
