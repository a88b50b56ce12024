import { normalizeLimit } from "../query/selectDocs";
import { normalizeSort } from "../query/sortDocs";
import type { Doc, LocalFindOptions } from "../types";
import { PAGE_COUNT } from "./docPages";

/**
 * A find of an area that wants only its first few documents by `_id` (a list's first rows) need
 * not read every page of the area: the directory says where each id lies, in `_id` order, so
 * only the pages of the area's first ids are read. Above this window the area's pages are read
 * whole, which then costs about as much.
 */
export const MAX_FIRST_BY_ID = 1000;

/** The window of a find ordered by `_id` alone, ascending, with a limit; null for any other find. */
export function firstByIdWindow(options: LocalFindOptions): number | null {
  const keys = normalizeSort(options.sort);
  if (keys.length !== 1 || keys[0].path !== "_id" || keys[0].direction !== 1) return null;
  const limit = normalizeLimit(options.limit);
  return limit != null && limit <= MAX_FIRST_BY_ID ? limit : null;
}

/** An entry of the walk: an id with the page it lies on, or null for a document in hand. */
export type Placed = [id: string, page: number | null];

/**
 * The entries of several lists, each in `_id` order (by code unit), merged into one in that
 * order through a heap of the lists' heads; an id in several lists comes once, from the first.
 */
export function* mergeById(lists: Placed[][]): Generator<Placed> {
  // Heap of [list, position], least head id first, ties to the earlier list.
  const heap: [number, number][] = [];
  const head = ([list, at]: [number, number]) => lists[list][at][0];
  const before = (a: [number, number], b: [number, number]) =>
    head(a) < head(b) || (head(a) === head(b) && a[0] < b[0]);
  const swap = (i: number, j: number) => {
    [heap[i], heap[j]] = [heap[j], heap[i]];
  };
  const up = (i: number) => {
    for (let parent = (i - 1) >> 1; i > 0 && before(heap[i], heap[parent]); parent = (i - 1) >> 1) {
      swap(i, parent);
      i = parent;
    }
  };
  const down = (i: number) => {
    for (;;) {
      let least = i;
      for (const child of [2 * i + 1, 2 * i + 2]) {
        if (child < heap.length && before(heap[child], heap[least])) least = child;
      }
      if (least === i) return;
      swap(i, least);
      i = least;
    }
  };
  lists.forEach((list, index) => {
    if (list.length > 0) {
      heap.push([index, 0]);
      up(heap.length - 1);
    }
  });
  let last: string | null = null;
  while (heap.length > 0) {
    const top = heap[0];
    const entry = lists[top[0]][top[1]];
    if (top[1] + 1 < lists[top[0]].length) heap[0] = [top[0], top[1] + 1];
    else if (heap.length > 1) heap[0] = heap.pop()!;
    else heap.pop();
    if (heap.length > 0) down(0);
    if (entry[0] !== last) yield entry;
    last = entry[0];
  }
}

/** Whether a page number lies in one of the ranges, sorted by their first page. */
function inRanges(sorted: [number, number][], page: number): boolean {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last] = sorted[middle];
    if (page < first) high = middle - 1;
    else if (page > last) low = middle + 1;
    else return true;
  }
  return false;
}

/**
 * The entries that may answer a find of an area, in `_id` order: the documents in hand (the
 * pages of documents without a place, the overlay, the pending upserts, which may lie anywhere
 * and win over a page's copy), then the ids the directory places on a place page of the area.
 */
export function* areaEntriesById(
  directory: [string, number][][],
  ranges: [number, number][],
  inHand: Iterable<string>,
): Generator<Placed> {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const held: Placed[] = [...inHand].sort().map((id) => [id, null]);
  for (const entry of mergeById([held, ...directory])) {
    const page = entry[1];
    if (page === null || (page >= PAGE_COUNT && inRanges(sorted, page))) yield entry;
  }
}

/** The smallest batch worth a turn of reads. */
const MIN_BATCH = 16;

/**
 * The size of the next batch: enough for the matches still missing at the rate seen so far,
 * with a margin, but at most twice the last, so that sparse matches (a filter beside the area)
 * take fewer, larger batches and a near-full window no large one.
 */
export function nextBatch(last: number, missing: number, seen: number, matched: number): number {
  if (matched === 0) return last * 2;
  return Math.min(last * 2, Math.max(MIN_BATCH, Math.ceil(((missing * seen) / matched) * 1.25)));
}

/**
 * Walks entries in order, in growing batches, until `enough` of the documents seen match: `read`
 * gets the documents of a batch (absent ones left out) and calls back. Calls `done` with every
 * document seen, those of a prefix of the entries, so that the find's own order and limit
 * answer alike on them as on the whole area.
 */
export function walkInOrder(
  entries: Iterator<Placed>,
  enough: number,
  matches: (doc: Doc) => boolean,
  read: (batch: Placed[], then: (docs: Doc[]) => void) => void,
  done: (seen: Doc[]) => void,
): void {
  const seen: Doc[] = [];
  let matched = 0;
  let ended = false;
  const step = (size: number) => {
    const batch: Placed[] = [];
    while (!ended && matched < enough && batch.length < size) {
      const next = entries.next();
      if (next.done) ended = true;
      else batch.push(next.value);
    }
    if (batch.length === 0) {
      done(seen);
      return;
    }
    read(batch, (docs) => {
      for (const doc of docs) {
        seen.push(doc);
        if (matches(doc)) matched++;
      }
      step(nextBatch(size, enough - matched, seen.length, matched));
    });
  };
  step(enough);
}
