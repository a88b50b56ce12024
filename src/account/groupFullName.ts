export interface GroupNames {
  name?: string;
  parentname?: string;
}

/** "<parent> -> <name>" for a group with a parent, else its name. */
export function groupFullName(group: GroupNames): string {
  const name = group.name ?? "";
  return group.parentname ? `${group.parentname} -> ${name}` : name;
}
