import type { Doc } from "@tessaly/docstore";
import type { Viewer } from "../documents/viewerFields";

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Whether a list of subjects ("all", "user:…", "group:…") names one of the viewer's. */
export function namesViewer(subjects: unknown, viewer: Viewer): boolean {
  return list<unknown>(subjects).some(
    (subject) => typeof subject === "string" && viewer.subjects.has(subject),
  );
}

/**
 * Whether an access list gives one of the viewer's subjects one of the roles. Sites key their
 * entries by `to`, forms and configurations by `id`.
 */
export function grants(
  entries: unknown,
  key: "to" | "id",
  roles: readonly string[],
  viewer: Viewer,
): boolean {
  return list<Record<string, unknown>>(entries).some(
    (entry) =>
      entry != null &&
      typeof entry[key] === "string" &&
      viewer.subjects.has(entry[key] as string) &&
      roles.includes(entry.role as string),
  );
}

/** Whether the user is an admin member of the group. */
export function isGroupAdmin(user: string, group: unknown, memberships: Iterable<Doc>): boolean {
  for (const membership of memberships) {
    if (membership.group === group && membership.member === `user:${user}` && membership.admin === true) {
      return true;
    }
  }
  return false;
}

export function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

export const asList = list;
