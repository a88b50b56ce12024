// Compact form of the property entries of the built-in site-type configurations.
import type { EntityTypeConfig, PropertyEntry } from "./appConfigTypes";

type Flag = "title" | "edit" | "list" | "summary" | "required";

const FIELD_OF: Record<Flag, Exclude<keyof PropertyEntry, "id" | "suggestions">> = {
  title: "title",
  edit: "editView",
  list: "listView",
  summary: "summaryView",
  required: "required",
};

/** `property("name", "title edit list")`: only the flags named are set. */
export function property(id: string, flags: string): PropertyEntry {
  const entry: PropertyEntry = { id };
  for (const flag of flags.split(" ").filter(Boolean) as Flag[]) {
    const field = FIELD_OF[flag];
    if (!field) throw new Error(`Unknown property flag ${flag}`);
    entry[field] = true;
  }
  return entry;
}

/** A built-in site-type configuration: creation allowed, no tasks of its own. */
export function builtInEntityType(
  entityType: string,
  properties: PropertyEntry[],
  access: Pick<
    EntityTypeConfig,
    "defaultManagedBy" | "defaultRoles" | "managedByHidden" | "accessControlHidden"
  >,
): EntityTypeConfig {
  return { entityType, createAllowed: true, ...access, properties, tasks: [] };
}

export function english(text: string): { _base: string; en: string } {
  return { _base: "en", en: text };
}
