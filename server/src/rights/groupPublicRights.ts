import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { mayManageGroup } from "./groupRights";
import { isGroupAdmin } from "./subjects";

/** A group's public record (name, type), keyed by the group's id: written by the group's admins. */
export const groupPublicRights: CollectionRights = {
  name: "groups_public_data",
  covers: covering("groups_public_data"),
  upsert: (writer, { held, doc }, sources) =>
    mayManageGroup(writer.user, doc._id, held, sources)
      ? null
      : "Only an admin of the group can change its public record",
  remove: (writer, { held }, sources) =>
    isGroupAdmin(writer.user, held._id, sources.memberships())
      ? null
      : "Only an admin of the group can delete its public record",
};
