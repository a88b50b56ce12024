import type { Doc } from "@tessaly/docstore";
import type { UserRow } from "./AccountStore";

/** The ids of the groups of which the user is a member, from the `group_members` documents. */
export function groupsOf(userId: string, memberships: Iterable<Doc>): string[] {
  const groups = new Set<string>();
  for (const membership of memberships) {
    if (membership.member === `user:${userId}` && typeof membership.group === "string") {
      groups.add(membership.group);
    }
  }
  return [...groups];
}

/** What the app keeps as its login record; `client` is the session that it acts through. */
export function loginRecordOf(user: UserRow, client: string, groups: string[]): Record<string, unknown> {
  return {
    client,
    user: user.id,
    username: user.username,
    groups,
    email: user.email ?? "",
    emailConfirmed: user.email_confirmed === 1,
    ageConfirmed: user.age_confirmed === 1,
    givenName: user.given_name ?? "",
    familyName: user.family_name ?? "",
    ...(user.profile_pic ? { profilePic: user.profile_pic } : {}),
  };
}
