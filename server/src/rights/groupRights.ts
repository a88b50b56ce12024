import type { Doc } from "@tessaly/docstore";
import type { CollectionRights, RightsSources } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { isGroupAdmin } from "./subjects";

const hasMembers = (group: unknown, sources: RightsSources) => {
  for (const membership of sources.memberships()) if (membership.group === group) return true;
  return false;
};

/** Whether the user may change the group of the id: its admins, or anyone for a group nobody is in yet. */
export function mayManageGroup(
  user: string,
  group: unknown,
  held: Doc | undefined,
  sources: RightsSources,
): boolean {
  if (isGroupAdmin(user, group, sources.memberships())) return true;
  return !held && !hasMembers(group, sources);
}

/** Groups: read by everybody (with the viewer's membership flags), changed and removed by their admins. */
export const groupRights: CollectionRights = {
  name: "groups",
  covers: covering("groups"),
  upsert: (writer, { held, doc }, sources) =>
    mayManageGroup(writer.user, doc._id, held, sources) ? null : "Only an admin of the group can change it",
  remove: (writer, { held }, sources) =>
    isGroupAdmin(writer.user, held._id, sources.memberships())
      ? null
      : "Only an admin of the group can delete it",
};
