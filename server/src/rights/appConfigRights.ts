import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources, Writer } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { asList, grants, isGroupAdmin } from "./subjects";

export const MUTATED_CONFIG_MESSAGE = "Cannot edit mutated app configs";
const OFFER_TO_ALL_MESSAGE =
  "Only the server's admins can offer a configuration to everybody or to other users";

/** Whether the configuration holds an access list to read: without one it is offered to nobody. */
const hasRoles = (config: Doc) => Array.isArray(config.roles) && config.roles.length > 0;

/** Who wrote it: the one user who sees a configuration without an access list (besides the server's admins). */
const wroteIt = (config: Doc, viewer: Viewer) =>
  viewer.user != null && (config.created?.by === viewer.user || config.modified?.by === viewer.user);

/**
 * Why the writer may not add the `roles` entries that the stored configuration lacks, or null.
 * Naming oneself is free; naming a group needs its admins; offering to everybody or to other
 * users needs the server's admins, whom no client session acts for.
 */
function offerRefusal(writer: Writer, held: unknown, roles: unknown, sources: RightsSources): string | null {
  const before = asList<unknown>(held);
  for (const entry of asList<Record<string, unknown>>(roles)) {
    if (before.some((old) => dequal(old, entry))) continue;
    const subject = entry?.id;
    if (subject === `user:${writer.user}`) continue;
    if (typeof subject === "string" && subject.startsWith("group:")) {
      if (isGroupAdmin(writer.user, subject.slice("group:".length), sources.memberships())) continue;
      return "Only an admin of the group can offer it a configuration";
    }
    return OFFER_TO_ALL_MESSAGE;
  }
  return null;
}

/**
 * App configurations: offered to the subjects of their `roles`, written and removed only by the
 * entries with the role "admin"; one without an access list is seen only by whoever wrote it, and
 * no client leaves one without. A derived (`mutated`) configuration is the app's own work from a
 * base configuration and is never stored as if it were one. Who may offer it to whom: see
 * `offerRefusal`.
 */
export const appConfigRights: CollectionRights = {
  name: "app_configs",
  covers: covering("app_configs"),
  view: (viewer) => (doc) =>
    (hasRoles(doc) ? grants(doc.roles, "id", ["view", "admin"], viewer) : wroteIt(doc, viewer)) ? doc : null,
  upsert(writer, { held, doc }, sources) {
    if (held?.mutated === true || doc.mutated === true) return MUTATED_CONFIG_MESSAGE;
    if (held && !grants(held.roles, "id", ["admin"], writer)) {
      return "Only an admin of the configuration can change it";
    }
    if (!held && !grants(doc.roles, "id", ["admin"], writer)) {
      return "A new configuration must name you among its admins";
    }
    // Left without an access list, a configuration would no longer say whom it is offered to.
    if (!hasRoles(doc)) return OFFER_TO_ALL_MESSAGE;
    return offerRefusal(writer, held?.roles, doc.roles, sources);
  },
  remove: (writer, { held }) =>
    grants(held.roles, "id", ["admin"], writer) ? null : "Only an admin of the configuration can delete it",
};
