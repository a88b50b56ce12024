import type { Doc } from "@tessaly/docstore";
import { HttpError } from "../http/HttpError";

function isGroupAdmin(user: string, group: unknown, memberships: Iterable<Doc>): boolean {
  for (const membership of memberships) {
    if (membership.group === group && membership.member === `user:${user}` && membership.admin === true) {
      return true;
    }
  }
  return false;
}

/**
 * Memberships decide a user's rights, so they are not ordinary documents: only a group's admins
 * add or change its members (others join with an invitation code), and besides them a member may
 * remove only their own membership.
 */
export function checkMembershipUpsert(
  user: string,
  held: Doc | undefined,
  doc: Doc,
  memberships: Iterable<Doc>,
): void {
  const all = Array.from(memberships);
  const groups = new Set<unknown>([doc.group]);
  if (held) groups.add(held.group);
  for (const group of groups) {
    if (!isGroupAdmin(user, group, all)) {
      throw new HttpError(403, "Only an admin of the group can change its members");
    }
  }
}

export function checkMembershipRemoval(
  user: string,
  held: Doc | undefined,
  memberships: Iterable<Doc>,
): void {
  if (!held || held.member === `user:${user}`) return;
  if (!isGroupAdmin(user, held.group, memberships)) {
    throw new HttpError(403, "Only an admin of the group can remove its members");
  }
}
