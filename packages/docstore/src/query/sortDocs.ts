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
 * The first `limit` documents by the keys, as `sortDocs` and a cut to the limit answer them
 * (stably). A window much smaller than the documents is kept in a heap as they are looked at,
 * rather than sorting them all: a list's first rows among the many sites of a wide area.
 */
export function firstSorted<T extends Doc>(docs: T[], keys: SortKey[], limit: number): T[] {
  if (keys.length === 0) return docs.slice(0, limit);
  if (limit * SMALL_WINDOW_SHARE >= docs.length) return sortDocs(docs, keys).slice(0, limit);
  /** Orders two documents by their place in `docs`: the keys, then the order given. */
  const compare = textOrder(docs, keys) ?? valueOrder(docs, keys);
  // A heap whose top is the last of the first `limit` seen so far.
  const heap: number[] = [];
  const siftDown = () => {
    for (let i = 0; ; ) {
      let last = i;
      for (const child of [2 * i + 1, 2 * i + 2]) {
        if (child < heap.length && compare(heap[child], heap[last]) > 0) last = child;
      }
      if (last === i) return;
      [heap[i], heap[last]] = [heap[last], heap[i]];
      i = last;
    }
  };
  for (let index = 0; index < docs.length; index++) {
    if (heap.length < limit) {
      heap.push(index);
      for (let i = heap.length - 1; i > 0; ) {
        const parent = (i - 1) >> 1;
        if (compare(heap[i], heap[parent]) <= 0) break;
        [heap[i], heap[parent]] = [heap[parent], heap[i]];
        i = parent;
      }
    } else if (compare(index, heap[0]) < 0) {
      heap[0] = index;
      siftDown();
    }
  }
  return heap.sort(compare).map((index) => docs[index]);
}

/** The order of `firstSorted` by one key whose values are all texts, by plain comparison; else null. */
function textOrder(docs: Doc[], keys: SortKey[]): ((a: number, b: number) => number) | null {
  if (keys.length !== 1) return null;
  const get = compileFieldPath(keys[0].path);
  const texts = new Array<string>(docs.length);
  for (let i = 0; i < docs.length; i++) {
    const value = get(docs[i]);
    if (typeof value !== "string") return null;
    texts[i] = value;
  }
  const { direction } = keys[0];
  return (a, b) => (texts[a] === texts[b] ? a - b : (texts[a] < texts[b] ? -1 : 1) * direction);
}

/** The order of `firstSorted` by any keys, their values read once. */
function valueOrder(docs: Doc[], keys: SortKey[]): (a: number, b: number) => number {
  const getters = keys.map((key) => compileFieldPath(key.path));
  const values = docs.map((doc) => getters.map((get) => get(doc)));
  return (a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compareValues(values[a][i], values[b][i]);
      if (order !== 0) return order * keys[i].direction;
    }
    return a - b;
  };
}

/** A window at most this share of the documents is kept in a heap rather than sorted whole. */
const SMALL_WINDOW_SHARE = 8;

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
