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
  if (keys.length === 1) {
    const byText = sortByText(docs, keys[0]);
    if (byText) return byText;
  }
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

/**
 * The common sort by one key whose values are all texts (`_id`, say), with the plain comparison
 * of texts, which orders them as `compareValues` does; documents already in order (as a store's
 * are, often) are only looked at once. Null when a value is not a text.
 */
function sortByText<T extends Doc>(docs: T[], key: SortKey): T[] | null {
  const get = compileFieldPath(key.path);
  const values = new Array<string>(docs.length);
  let inOrder = true;
  for (let i = 0; i < docs.length; i++) {
    const value = get(docs[i]);
    if (typeof value !== "string") return null;
    values[i] = value;
    if (inOrder && i > 0) {
      const previous = values[i - 1];
      if (key.direction === 1 ? previous > value : previous < value) inOrder = false;
    }
  }
  if (inOrder) return docs.slice();
  const order = Array.from(docs.keys());
  const { direction } = key;
  order.sort((a, b) => {
    const textA = values[a];
    const textB = values[b];
    if (textA === textB) return a - b;
    return (textA < textB ? -1 : 1) * direction;
  });
  return order.map((index) => docs[index]);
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
