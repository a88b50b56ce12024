import type { Doc, SortSpec } from "../types";
import { compareValues } from "./compareValues";
import { compileFieldPath } from "./fieldPath";
import { QueryError } from "./QueryError";

export interface SortKey {
  path: string;
  direction: 1 | -1;
}

/** Reads the sort option: a path, a list of paths, or pairs of path and "asc"/"desc". */
export function normalizeSort(sort: SortSpec | string | null | undefined): SortKey[] {
  if (sort == null) return [];
  const entries = typeof sort === "string" ? [sort] : sort;
  if (!Array.isArray(entries))
    throw new QueryError("sort must be a list of field paths or [path, direction] pairs");
  return entries.map((entry) => {
    if (typeof entry === "string") return { path: entry, direction: 1 };
    if (Array.isArray(entry) && typeof entry[0] === "string") {
      return { path: entry[0], direction: String(entry[1]).toLowerCase() === "desc" ? -1 : 1 };
    }
    throw new QueryError(`Invalid sort entry: ${JSON.stringify(entry)}`);
  });
}

/** Sorts documents stably by the keys; the values of each document are read once. */
export function sortDocs<T extends Doc>(docs: T[], keys: SortKey[]): T[] {
  if (keys.length === 0) return docs;
  const getters = keys.map((key) => compileFieldPath(key.path));
  const rows = docs.map((doc, index) => ({ doc, index, values: getters.map((get) => get(doc)) }));
  rows.sort((a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compareValues(a.values[i], b.values[i]);
      if (order !== 0) return order * keys[i].direction;
    }
    return a.index - b.index;
  });
  return rows.map((row) => row.doc);
}

/** The comparison of two documents by the sort keys (0 when they tie on every key). */
export function compareBySort(keys: SortKey[]): (a: Doc, b: Doc) => number {
  const getters = keys.map((key) => compileFieldPath(key.path));
  return (a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compareValues(getters[i](a), getters[i](b));
      if (order !== 0) return order * keys[i].direction;
    }
    return 0;
  };
}
