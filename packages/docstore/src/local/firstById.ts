import { normalizeLimit } from "../query/selectDocs";
import { normalizeSort } from "../query/sortDocs";
import type { Doc, LocalFindOptions } from "../types";

/**
 * A find of an area that wants only its first few documents by `_id` (a list's first rows) need
 * not read every page of the area: each place page's least id is kept, so only the pages whose
 * least ids come first are read. Above this window the area's pages are read whole, which then
 * costs about as much.
 */
export const MAX_FIRST_BY_ID = 1000;

/** The window of a find ordered by `_id` alone, ascending, with a limit; null for any other find. */
export function firstByIdWindow(options: LocalFindOptions): number | null {
  const keys = normalizeSort(options.sort);
  if (keys.length !== 1 || keys[0].path !== "_id" || keys[0].direction !== 1) return null;
  const limit = normalizeLimit(options.limit);
  return limit != null && limit <= MAX_FIRST_BY_ID ? limit : null;
}

/** Whether a page number lies in one of the ranges, sorted by their first page. */
export function inRanges(sorted: [number, number][], page: number): boolean {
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
 * The least `size` of the ids added (by code unit), as a heap whose top is the greatest of them:
 * once full, an id above the top can no longer be among them.
 */
export class LeastIds {
  private readonly heap: string[] = [];

  constructor(private readonly size: number) {}

  /** The greatest of the least ids once `size` were added; undefined before. */
  get bound(): string | undefined {
    return this.heap.length === this.size ? this.heap[0] : undefined;
  }

  /** How many of the least ids lie below `id`. */
  countBelow(id: string): number {
    let count = 0;
    for (const held of this.heap) if (held < id) count++;
    return count;
  }

  add(id: string): void {
    const { heap } = this;
    if (this.size === 0) return;
    if (heap.length < this.size) {
      heap.push(id);
      for (let i = heap.length - 1, parent = (i - 1) >> 1; i > 0 && heap[parent] < heap[i]; ) {
        [heap[i], heap[parent]] = [heap[parent], heap[i]];
        i = parent;
        parent = (i - 1) >> 1;
      }
      return;
    }
    if (id >= heap[0]) return;
    heap[0] = id;
    for (let i = 0; ; ) {
      let greatest = i;
      for (const child of [2 * i + 1, 2 * i + 2]) {
        if (child < heap.length && heap[child] > heap[greatest]) greatest = child;
      }
      if (greatest === i) return;
      [heap[i], heap[greatest]] = [heap[greatest], heap[i]];
      i = greatest;
    }
  }
}

/** A place page of the area with the least id it holds. */
export type PageFirst = [page: number, firstId: string];

/** Page reads under way at once: enough to keep the store busy while the page parses what came. */
export const PAGE_READS_AT_ONCE = 64;

export interface FirstByIdRead {
  /** The place pages of the area, each with its least id. */
  pages: PageFirst[];
  /** Documents that lie anywhere (without a place, laid over the pages, pending), all judged. */
  inHand: Iterable<Doc>;
  /** Ids whose copies on the pages are hidden (held in hand, or pending removal). */
  hidden: Set<string>;
  /** How many matches the find wants. */
  enough: number;
  matches: (doc: Doc) => boolean;
  /** Reads a page's documents and calls back with them; reads answer in the order asked. */
  readPage: (page: number, then: (docs: Doc[]) => void) => void;
  /** Gets every document that may be among the first `enough` matches by `_id`, and few more. */
  done: (seen: Doc[]) => void;
}

/**
 * Reads the pages of an area in the order of their least ids, until every page not read begins
 * above the greatest of the first `enough` matches seen: no document of such a page can come
 * before them, so the find's own order and limit answer alike on what was seen as on the whole
 * area. At first a page is asked only while the matches seen below its least id and the pages
 * under way (each likely to bring one) are fewer than the window, so that few pages are read for
 * nothing once it fills; one that arrives when it is no longer needed is left unparsed. Should
 * those not fill the window, every page that may still hold one of the first matches (all that
 * begin below the greatest of them, or all left while fewer were seen) is asked at once: each
 * round of reads waits for the page and behind the other reads queued meanwhile, so the answer
 * takes at most one more, and no page that round leaves unread can be needed after it.
 */
export function readFirstById({
  pages,
  inHand,
  hidden,
  enough,
  matches,
  readPage,
  done,
}: FirstByIdRead): void {
  const order = [...pages].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  const least = new LeastIds(enough);
  const seen: Doc[] = [];
  for (const doc of inHand) {
    seen.push(doc);
    if (matches(doc)) least.add(doc._id);
  }
  // A page whose least id is the bound lies in hand (its copy there hidden): the rest come after it.
  const needed = (firstId: string) => {
    const bound = least.bound;
    return bound === undefined || firstId < bound;
  };
  let next = 0;
  let reading = 0;
  let finished = false;
  /**
   * Whether the last round is asked: every page still needed then. The bound only falls as pages
   * come, so no page it leaves unasked is needed later.
   */
  let lastRound = false;
  const wanted = () =>
    lastRound || (reading < PAGE_READS_AT_ONCE && least.countBelow(order[next][1]) + reading < enough);
  const pump = () => {
    // Every page asked has answered: what is still needed is asked now, whatever the count says.
    if (reading === 0 && next > 0) lastRound = true;
    while (next < order.length && needed(order[next][1]) && wanted()) {
      const [page, firstId] = order[next++];
      reading++;
      readPage(page, (docs) => {
        reading--;
        if (needed(firstId)) {
          for (const doc of docs) {
            if (hidden.has(doc._id)) continue;
            seen.push(doc);
            if (matches(doc)) least.add(doc._id);
          }
        }
        pump();
      });
    }
    if (reading === 0 && !finished) {
      finished = true;
      // What lies past the bound cannot be among the first: the find's order need not see it.
      const bound = least.bound;
      done(bound === undefined ? seen : seen.filter((doc) => doc._id <= bound));
    }
  };
  pump();
}
