import type { Doc } from "@tessaly/docstore";
import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { isGroupAdmin } from "./subjects";

/**
 * Memberships decide a user's rights, so they are not ordinary documents: members see their
 * groups' memberships; only a group's admins add or change its members (others join with an
 * invitation code), and besides them a member may remove only their own membership.
 */
export const groupMemberRights: CollectionRights = {
  name: "group_members",
  covers: covering("group_members"),
  view(viewer, sources) {
    if (!viewer.user) return () => null;
    const member = `user:${viewer.user}`;
    let groups: Set<unknown> | null = null;
    return (doc: Doc) => {
      groups ??= new Set(
        Array.from(sources.memberships())
          .filter((membership) => membership.member === member)
          .map((membership) => membership.group),
      );
      return doc.member === member || groups.has(doc.group) ? doc : null;
    };
  },
  upsert(writer, { held, doc }, sources) {
    const all = Array.from(sources.memberships());
    const groups = new Set<unknown>([doc.group]);
    if (held) groups.add(held.group);
    for (const group of groups) {
      if (!isGroupAdmin(writer.user, group, all)) return "Only an admin of the group can change its members";
    }
    return null;
  },
  remove(writer, { held }, sources) {
    if (held.member === `user:${writer.user}`) return null;
    return isGroupAdmin(writer.user, held.group, sources.memberships())
      ? null
      : "Only an admin of the group can remove its members";
  },
};
