import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { grants } from "./subjects";

export const MUTATED_CONFIG_MESSAGE = "Cannot edit mutated app configs";

/**
 * App configurations: offered to the subjects of their `roles`, written and removed only by the
 * entries with the role "admin". A derived (`mutated`) configuration is the app's own work from a
 * base configuration and is never stored as if it were one.
 */
export const appConfigRights: CollectionRights = {
  name: "app_configs",
  covers: covering("app_configs"),
  view: (viewer) => (doc) =>
    !Array.isArray(doc.roles) || grants(doc.roles, "id", ["view", "admin"], viewer) ? doc : null,
  upsert(writer, { held, doc }) {
    if (held?.mutated === true || doc.mutated === true) return MUTATED_CONFIG_MESSAGE;
    if (held)
      return grants(held.roles, "id", ["admin"], writer)
        ? null
        : "Only an admin of the configuration can change it";
    return grants(doc.roles, "id", ["admin"], writer)
      ? null
      : "A new configuration must name you among its admins";
  },
  remove: (writer, { held }) =>
    grants(held.roles, "id", ["admin"], writer) ? null : "Only an admin of the configuration can delete it",
};
