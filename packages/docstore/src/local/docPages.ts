import type { Doc } from "../types";

/**
 * The view of a collection (its cached documents) is kept in pages: records that each hold
 * a group of documents, as a map from id to document. Browsers charge far more for a request
 * than for its bytes, so storing many documents costs a request per page rather than per
 * document.
 *
 * A document whose `location` is a GeoJSON point lies in a page of its place: a cell of 1/32 of
 * a degree (about 3.5 km), so that a find bounded by an area (a map's view, the list beside it)
 * reads only the pages of that area, however many documents the collection holds elsewhere.
 * Each cell has PLACE_SUBPAGES pages, chosen by a hash of the `_id`, so that a read of a few
 * documents of a crowded area (a list's first rows) reads small pages. Any other document lies
 * in one of 1024 pages chosen by the hash. A directory, in pages chosen by the same hash, says
 * on which page each id lies. Where a document lies is part of the stored layout: the hash, the
 * counts and the cells must never change without a schema upgrade.
 */
export const PAGE_COUNT = 1024;

/** The field whose point places a document. */
export const PLACE_FIELD = "location";
export const CELLS_PER_DEGREE = 32;
/** Pages per cell; a power of two that divides PAGE_COUNT, so that each takes a share of the hash. */
export const PLACE_SUBPAGES = 8;
const COLUMNS = 360 * CELLS_PER_DEGREE;
const ROWS = 180 * CELLS_PER_DEGREE;

/** Pages of the directory, each a map from id to the number of the page the document lies on. */
export const DIRECTORY_PAGE_COUNT = 128;

/** A page as the transactions that change it hold it. */
export type DocPage = Map<string, Doc>;

/**
 * A page as stored: the JSON text of its documents. Documents are JSON records, and a browser
 * parses JSON text several times faster than it rebuilds the same records from their stored
 * structured form, which is most of what a read of many documents costs.
 */
export type StoredPage = string;

/** The documents of a stored page (none for an absent one). */
export function docsOfPage(stored: StoredPage | undefined): Doc[] {
  return stored === undefined ? [] : (JSON.parse(stored) as Doc[]);
}

/** A stored page read for a change. */
export function readPage(stored: StoredPage | undefined): DocPage {
  return new Map(docsOfPage(stored).map((doc) => [doc._id, doc]));
}

export function storePage(page: DocPage): StoredPage {
  return JSON.stringify([...page.values()]);
}

/**
 * A directory page as stored: the JSON text of its entries [id, page] in `_id` order, so that
 * the ids of a collection can be walked in order by merging its pages, without a sort.
 */
export type StoredDirectoryPage = string;

/** Orders entries by id as IndexedDB orders text keys (by code unit). */
const byEntryId = (a: [string, unknown], b: [string, unknown]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

export function readDirectoryEntries(stored: StoredDirectoryPage | undefined): [string, number][] {
  return stored === undefined ? [] : (JSON.parse(stored) as [string, number][]);
}

export function storeDirectoryEntries(entries: Iterable<[string, number]>): StoredDirectoryPage {
  return JSON.stringify([...entries].sort(byEntryId));
}

/**
 * A directory page: where each of its ids lies. It is looked up in its stored entries by
 * halving; its changes are kept apart and merged into the stored order when it is stored, so
 * that a write of a few thousand server copies costs a merge of each page it touches, not a map
 * and a sort of all its entries (a sync of a large collection touches every page in each of its
 * transactions).
 */
export class DirectoryPage {
  /** Ids set or taken off since the page was read: the page each lies on now, null when taken off. */
  private changes: Map<string, number | null> | null = null;

  private constructor(private readonly entries: [string, number][]) {}

  static read(stored: StoredDirectoryPage | undefined): DirectoryPage {
    return new DirectoryPage(readDirectoryEntries(stored));
  }

  get(id: string): number | undefined {
    const changed = this.changes?.get(id);
    if (changed !== undefined) return changed ?? undefined;
    return this.storedPage(id);
  }

  private storedPage(id: string): number | undefined {
    let low = 0;
    let high = this.entries.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = this.entries[middle][0];
      if (at === id) return this.entries[middle][1];
      if (at < id) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  set(id: string, page: number): void {
    this.changes ??= new Map();
    this.changes.set(id, page);
  }

  delete(id: string): void {
    this.changes ??= new Map();
    this.changes.set(id, null);
  }

  get size(): number {
    let size = this.entries.length;
    for (const [id, page] of this.changes ?? []) {
      const stored = this.storedPage(id) !== undefined;
      if (page === null && stored) size--;
      else if (page !== null && !stored) size++;
    }
    return size;
  }

  store(): StoredDirectoryPage {
    if (!this.changes) return JSON.stringify(this.entries);
    const { entries } = this;
    const merged: [string, number][] = [];
    let next = 0;
    // Texts sort by code unit by default, as IndexedDB orders its keys, and far faster than
    // through a comparison function.
    const { changes } = this;
    for (const id of [...changes.keys()].sort()) {
      const page = changes.get(id)!;
      while (next < entries.length && entries[next][0] < id) merged.push(entries[next++]);
      // A stored entry of a changed id is replaced, or left out when the id was taken off.
      if (next < entries.length && entries[next][0] === id) next++;
      if (page !== null) merged.push([id, page]);
    }
    while (next < entries.length) merged.push(entries[next++]);
    return JSON.stringify(merged);
  }
}

/**
 * The least id of each place page, a record per row of cells kept in the directory's store: a
 * list's first rows of an area (ordered by `_id`) read only the pages whose least id comes first,
 * without reading where every id of the collection lies. Each record is the JSON text of its
 * entries [page, least id] in page order; a row without documents has none.
 */
export type StoredFirstIds = string;

/** The directory's records of first ids are keyed [collection, FIRST_IDS, row], after its pages. */
export const FIRST_IDS = "firstIds";

export function readFirstIds(stored: StoredFirstIds | undefined): Map<number, string> {
  return new Map(stored === undefined ? [] : (JSON.parse(stored) as [number, string][]));
}

export function storeFirstIds(row: Map<number, string>): StoredFirstIds {
  return JSON.stringify([...row].sort((a, b) => a[0] - b[0]));
}

/** The least id of a page's ids (by code unit); undefined for none. */
export function leastId(ids: Iterable<string>): string | undefined {
  let least: string | undefined;
  for (const id of ids) if (least === undefined || id < least) least = id;
  return least;
}

/** The least id of each place page of the entries [id, page], by the row of cells of the page. */
export function firstIdsByRow(entries: Iterable<[string, number]>): Map<number, Map<number, string>> {
  const rows = new Map<number, Map<number, string>>();
  for (const [id, page] of entries) {
    const row = placeRowOf(page);
    if (row === null) continue;
    let firsts = rows.get(row);
    if (!firsts) rows.set(row, (firsts = new Map()));
    const least = firsts.get(page);
    if (least === undefined || id < least) firsts.set(page, id);
  }
  return rows;
}

/** The hash page of an id: FNV-1a over its UTF-16 code units. */
export function pageOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % PAGE_COUNT;
}

/** The directory page that says where an id lies. */
export function directoryPageOf(id: string): number {
  return pageOf(id) % DIRECTORY_PAGE_COUNT;
}

/**
 * The write group of a page or a directory page: the last share of the id's hash, which picks a
 * document's page within its cell, its page outside any cell and its directory page alike. Every
 * page a document of a group ever lies on, and its directory page, belong to that group, so that
 * writes of separate groups never touch the same record.
 */
export function writeGroupOf(page: number): number {
  return page % PLACE_SUBPAGES;
}

const column = (longitude: number) => Math.min(COLUMNS - 1, Math.floor((longitude + 180) * CELLS_PER_DEGREE));
const row = (latitude: number) => Math.min(ROWS - 1, Math.floor((latitude + 90) * CELLS_PER_DEGREE));
/** The first page of a place cell; its PLACE_SUBPAGES pages follow. */
const cellPage = (r: number, c: number) => PAGE_COUNT + (r * COLUMNS + c) * PLACE_SUBPAGES;

/** The row of cells of a place page; null for a hash page. */
export function placeRowOf(page: number): number | null {
  return page < PAGE_COUNT ? null : Math.floor((page - PAGE_COUNT) / (COLUMNS * PLACE_SUBPAGES));
}

/** The first page of the cell of a point on the earth; null for anything else. */
function placeCellPage(value: unknown): number | null {
  if (value == null || typeof value !== "object") return null;
  // Read by index, not destructured: this runs for every document of every bulk write.
  const place = value as { type?: unknown; coordinates?: unknown };
  if (place.type !== "Point" || !Array.isArray(place.coordinates)) return null;
  const longitude: unknown = place.coordinates[0];
  const latitude: unknown = place.coordinates[1];
  if (typeof longitude !== "number" || typeof latitude !== "number") return null;
  if (!(longitude >= -180 && longitude <= 180 && latitude >= -90 && latitude <= 90)) return null;
  return cellPage(row(latitude), column(longitude));
}

/** The page a document lies on: one of its place's by its id's hash, else its id's hash page. */
export function pageFor(doc: Doc): number {
  const hash = pageOf(doc._id);
  const cell = placeCellPage(doc[PLACE_FIELD]);
  return cell === null ? hash : cell + (hash % PLACE_SUBPAGES);
}

/**
 * Above this many rows of cells, a box's place pages are read as one range over its rows (the
 * columns outside the box included): each range is a request, which costs far more than the empty
 * pages it skips, and a box this tall (about two degrees) holds much of a collection anyway.
 */
export const MAX_ROW_RANGES = 64;

/** The place pages of the rows r0 to r1 between the columns c0 and c1. */
function rowRanges(r0: number, r1: number, c0: number, c1: number): [number, number][] {
  const last = PLACE_SUBPAGES - 1;
  if (r1 - r0 + 1 > MAX_ROW_RANGES) return [[cellPage(r0, c0), cellPage(r1, c1) + last]];
  const ranges: [number, number][] = [];
  for (let r = r0; r <= r1; r++) ranges.push([cellPage(r, c0), cellPage(r, c1) + last]);
  return ranges;
}

/**
 * The place pages of every point inside a box (west, south, east, north), as ranges of page
 * numbers, one per row of cells (one over all its rows for a tall box). A box whose west lies
 * east of its east crosses the antimeridian: it is read as its two halves.
 */
export function placePageRanges(box: [number, number, number, number]): [number, number][] {
  const [west, south, east, north] = box;
  if (!(south <= north) || north < -90 || south > 90) return [];
  const [r0, r1] = [row(Math.max(south, -90)), row(Math.min(north, 90))];
  if (west > east) {
    if (west > 180 || east < -180) return [];
    return [...rowRanges(r0, r1, column(west), COLUMNS - 1), ...rowRanges(r0, r1, 0, column(east))];
  }
  if (east < -180 || west > 180) return [];
  return rowRanges(r0, r1, column(Math.max(west, -180)), column(Math.min(east, 180)));
}

/** Orders by `_id` as IndexedDB orders text keys (by code unit), keeping the order of equal ids. */
export function byId(a: Doc, b: Doc): number {
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}
