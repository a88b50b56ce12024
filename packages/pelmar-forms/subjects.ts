// Subjects that hold rights: "all", "user:<id>" and "group:<id>".

/** The subjects a user acts as: "all", the user's own and one per group. */
export function userSubjects(user: string, groups: readonly string[] = []): string[] {
  return ["all", `user:${user}`, ...groups.map((group) => `group:${group}`)];
}

/** Appends the subjects that the list does not hold yet, keeping first places. */
export function appendUnique(list: string[], subjects: readonly string[] | null | undefined): string[] {
  for (const subject of subjects ?? []) if (!list.includes(subject)) list.push(subject);
  return list;
}
