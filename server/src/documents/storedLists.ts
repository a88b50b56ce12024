/**
 * Readers of lists inside stored documents. Documents stored before their shapes were checked may
 * hold entries of any kind; a reader skips what it cannot read rather than failing the request.
 */
export type StoredRecord = Record<string, unknown>;

/** The entries of a list that are records (a missing or malformed list counts as empty). */
export function recordsOf<T extends object = StoredRecord>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== null && typeof entry === "object" && !Array.isArray(entry)) as T[];
}

/** The entries of a list that are texts (subjects, ids). */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}
