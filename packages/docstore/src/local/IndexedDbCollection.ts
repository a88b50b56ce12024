import { dequal } from "dequal";
import { type IDBPDatabase, type IDBPTransaction, type StoreNames, unwrap } from "idb";
import { projectAll } from "../query/projectFields";
import { selectDocs } from "../query/selectDocs";
import { compileSelector } from "../selector/compileSelector";
import { findGeoIntersectsCondition } from "../selector/findGeoIntersectsCondition";
import { findIdCondition } from "../selector/findIdCondition";
import type {
  CollectionSnapshot,
  Doc,
  LocalFindOptions,
  PendingRemove,
  PendingUpsert,
  Refusal,
  RefusedChange,
  RetryOptions,
  Selector,
  SettledUpsert,
} from "../types";
import { checkDoc, checkId } from "../util/checkDoc";
import { cloneDoc } from "../util/cloneDoc";
import { createId } from "../util/createId";
import { checkDocsWithIds } from "./checkDocs";
import { replaces, viewOf } from "./docLayers";
import {
  byId,
  type DocPage,
  docsOfPage,
  FIRST_IDS,
  PAGE_COUNT,
  PLACE_FIELD,
  PLACE_SUBPAGES,
  pageFor,
  placePageRanges,
  placeRowOf,
  readFirstIds,
  type StoredDirectoryPage,
  type StoredFirstIds,
  type StoredPage,
  writeGroupOf,
} from "./docPages";
import { firstByIdWindow, inRanges, type PageFirst, readFirstById } from "./firstById";
import {
  type DocInput,
  LocalCollection,
  type SliceOptions,
  type SlicesHold,
  SNAPSHOT_SLICE,
} from "./LocalCollection";
import { LayerSet } from "./layerSet";
import { mergeRanges, type PageRange, PagesRead, rangesOutside, rangesWithout } from "./pageRanges";
import { inTurns, onResult, readThese } from "./rawReads";
import { checkRetry, refusalId, refusedChangeOf } from "./refusedChanges";
import { isQuotaError, StorageFullError } from "./StorageFullError";
import { startAll } from "./startAll";

/**
 * Six object stores hold every collection of a namespace: the cached documents ("pages", a
 * collection's documents spread over pages keyed by [collection, page], see `docPages`, with the
 * "directory" of where each id lies), and the pending upserts with their bases, the pending
 * removals and the changes the server refused, keyed by [collection, _id]. Collections can then
 * be added without a schema upgrade.
 *
 * The view of a collection is its pages, with the server copies of the "overlay" (keyed by
 * [collection, _id]) laid over them, and each pending upsert's document over both; a pending
 * removal hides all three (`shownDoc`, through `LayerSet`). A save writes its own entry and a
 * settle its own copies, never whole pages, so their cost does not grow with the collection. The
 * next bulk write of server copies (`cacheListAsync`) folds into the pages the overlay's copies
 * of the ids it writes and of the pages it writes. A page may still hold an older copy of a
 * document laid over (the cached copy it was edited from); the copy laid over wins, and is never
 * older than it.
 */
export interface DocStoreSchema {
  pages: { key: [string, number]; value: StoredPage };
  directory: {
    key: [string, number] | [string, typeof FIRST_IDS, number];
    value: StoredDirectoryPage | StoredFirstIds;
  };
  upserts: { key: [string, string]; value: PendingUpsert };
  removes: { key: [string, string]; value: PendingRemove };
  refused: { key: [string, string]; value: RefusedChange };
  overlay: { key: [string, string]; value: Doc };
}

type Store = StoreNames<DocStoreSchema>;
type Tx<S extends Store[], M extends IDBTransactionMode> = IDBPTransaction<DocStoreSchema, S, M>;

/**
 * Server copies are written in transactions of whole write groups (see `writeGroupOf`) holding
 * at least this many of them, so that a short list takes one transaction and a long one at most
 * one per group.
 */
export const CACHE_CHUNK_SIZE = 5000;

/** Pages the first read of `snapshotInSlicesAsync` asks, with the changes: all of a small collection's. */
const SLICE_FIRST_PAGES = 32;

/** A box grown by its own width and height on every side. */
function withLandAround([west, south, east, north]: [number, number, number, number]): [
  number,
  number,
  number,
  number,
] {
  const width = east - west;
  const height = north - south;
  return [west - width, south - height, east + width, north + height];
}

/** An area read in at most this many ranges (a map's view) asks them all at once. */
const SMALL_READ_RANGES = 4;

/**
 * The user's own changes (a save, a removal, a retried refusal) commit only once they are on the
 * disk: a browser's default lets a commit count once the data reached the operating system, and a
 * phone whose battery dies then loses what was saved.
 */
const OWN_CHANGE: IDBTransactionOptions = { durability: "strict" };

/**
 * Every other write need not wait for the disk: cached copies can be fetched again, a settle or a
 * refusal lost to a crash leaves its change pending (sent again, it merges to the same document),
 * and a lost discard brings a refused change back to the list.
 */
const CACHE_WRITE: IDBTransactionOptions = { durability: "relaxed" };

/** Whether a snapshot carries the user's own changes, which a copy must not lose. */
function pendingIn(snapshot: CollectionSnapshot): boolean {
  return snapshot.upserts.length > 0 || snapshot.removes.length > 0 || (snapshot.refused?.length ?? 0) > 0;
}

/** Ids of the keys [collection, id] of the upserts or removes store. */
function idsOf(keys: IDBValidKey[]): Set<string> {
  return new Set(keys.map((key) => (key as [string, string])[1]));
}

/** The documents of a list grouped by page, each group in the list's order. */
function byPage(docs: Doc[]): Map<number, Doc[]> {
  const groups = new Map<number, Doc[]>();
  for (const doc of docs) {
    const page = pageFor(doc);
    const group = groups.get(page);
    if (group) group.push(doc);
    else groups.set(page, [doc]);
  }
  return groups;
}

/** A collection kept in the namespace's IndexedDB database; a write succeeds once committed. */
export class IndexedDbCollection extends LocalCollection {
  private readonly range: IDBKeyRange;

  constructor(
    name: string,
    private readonly db: IDBPDatabase<DocStoreSchema>,
  ) {
    super(name);
    // Lists sort after texts and numbers, so [name, []] bounds every [name, id] and [name, page].
    this.range = IDBKeyRange.bound([name], [name, []]);
  }

  private key(id: string): [string, string] {
    return [this.name, id];
  }

  private pageKey(page: number): [string, number] {
    return [this.name, page];
  }

  /**
   * Runs work in one transaction and answers once the transaction has committed. Any failure
   * aborts it, so nothing of a failed write is stored. The work may only wait on requests of
   * the transaction, or it would close before the work is done.
   */
  private async run<S extends Store[], M extends IDBTransactionMode, T>(
    stores: S,
    mode: M,
    work: (tx: Tx<S, M>) => Promise<T>,
    options?: IDBTransactionOptions,
  ): Promise<T> {
    let tx: Tx<S, M>;
    try {
      tx = this.db.transaction(stores, mode, options);
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
    const done = tx.done;
    try {
      const result = await work(tx);
      // A read has its answer once its requests have: the browser may hold the end of the
      // transaction back behind other transactions' work, and nothing of a read is committed.
      if (mode === "readonly") done.catch(() => {});
      else await done;
      return result;
    } catch (error) {
      done.catch(() => {});
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
  }

  /**
   * Runs raw requests in one transaction, without a promise per request (which costs a turn
   * each): `work` issues them and calls `finish` once it has issued the last one it needs.
   */
  private runRaw<S extends Store[], M extends IDBTransactionMode, T = void>(
    stores: S,
    mode: M,
    work: (tx: IDBTransaction, finish: (value: T) => void, fail: (error: unknown) => void) => void,
    options?: IDBTransactionOptions,
  ): Promise<T> {
    return this.run(
      stores,
      mode,
      (tx) => new Promise<T>((resolve, reject) => work(unwrap(tx) as IDBTransaction, resolve, reject)),
      options,
    );
  }

  /** The collection's layers within a raw transaction that holds the stores they need. */
  private layerSet(tx: IDBTransaction): LayerSet {
    return new LayerSet(this.name, tx);
  }

  /**
   * A find that names its ids (`_id`, `_id $in`) reads only their pages; one bounded by an area
   * on the place field (`$geoIntersects`) reads only the place pages of the area and the pages of
   * documents without a place; any other reads the whole collection. Each lays the whole
   * overlay and the pending upserts over what it read: a document that moved is judged at its
   * new place only.
   */
  override readsPartFor(selector: Selector | null | undefined): boolean {
    return findIdCondition(selector) !== null || this.placeBox(selector) !== null;
  }

  /** The box of a `$geoIntersects` condition on the place field, which bounds the pages a find reads. */
  private placeBox(selector: Selector | null | undefined): [number, number, number, number] | null {
    const area = findGeoIntersectsCondition(selector);
    return area?.path === PLACE_FIELD ? area.box : null;
  }

  findAsync(selector?: Selector | null, options: LocalFindOptions = {}): Promise<Doc[]> {
    const named = findIdCondition(selector);
    const bounded = named ? null : this.placeBox(selector);
    const first = bounded ? firstByIdWindow(options) : null;
    if (bounded && first !== null) return this.findFirstById(selector ?? null, bounded, first, options);
    const answer = (docs: Doc[]) => projectAll(selectDocs(docs, selector, options), options.fields);
    if (named) {
      return this.runRaw(
        ["pages", "directory", "overlay", "upserts", "removes"],
        "readonly",
        (tx, finish, fail) => {
          const set = this.layerSet(tx);
          set.load(
            named,
            [],
            () => {
              const docs = new Map<string, Doc>();
              for (const id of named) {
                const doc = set.shown(id);
                if (doc) docs.set(id, doc);
              }
              finish(answer([...docs.values()].sort(byId)));
            },
            fail,
          );
        },
      );
    }
    return this.runRaw(["pages", "overlay", "upserts", "removes"], "readonly", (tx, finish, fail) => {
      const pagesStore = tx.objectStore("pages");
      const ranges = bounded
        ? [...placePageRanges(bounded), [0, PAGE_COUNT - 1] as [number, number]]
        : [null];
      const pages: Doc[][] = [];
      // A wide area, one range after another: a small read asked meanwhile (the map's, beside
      // the list's) then takes its turn between two of its requests. A small area at once.
      const width = ranges.length <= SMALL_READ_RANGES ? ranges.length : 1;
      const readPages = (done: (value: undefined) => void) =>
        inTurns(
          ranges.length,
          width,
          (index, next) => {
            const range = ranges[index];
            onResult(
              pagesStore.getAll(
                range ? IDBKeyRange.bound(this.pageKey(range[0]), this.pageKey(range[1])) : this.range,
              ),
              (found: StoredPage[]) => {
                for (const stored of found) pages.push(docsOfPage(stored));
                next();
              },
              fail,
            );
          },
          () => done(undefined),
        );
      readThese(
        [
          readPages,
          tx.objectStore("overlay").getAll(this.range) as IDBRequest<Doc[]>,
          tx.objectStore("upserts").getAll(this.range) as IDBRequest<PendingUpsert[]>,
          tx.objectStore("removes").getAllKeys(this.range),
        ],
        ([, overlay, upserts, removed]) => finish(answer(viewOf(pages, overlay, upserts, idsOf(removed)))),
        fail,
      );
    });
  }

  /**
   * The first documents by `_id` of an area: reads the first ids of the area's place pages, the
   * pages of documents without a place, the overlay and the pending changes, then the area's
   * pages in the order of their first ids until the window is full. Documents laid over the pages
   * are judged as they lie over them, as in a read of the whole area.
   */
  private findFirstById(
    selector: Selector | null,
    box: [number, number, number, number],
    enough: number,
    options: LocalFindOptions,
  ): Promise<Doc[]> {
    const ranges = placePageRanges(box).sort((a, b) => a[0] - b[0]);
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readonly",
      (tx, finish, fail) => {
        const pagesStore = tx.objectStore("pages");
        const rows = ranges.flatMap(([first, last]) => [placeRowOf(first)!, placeRowOf(last)!]);
        const firstIds =
          rows.length === 0
            ? (done: (found: StoredFirstIds[]) => void) => done([])
            : (tx
                .objectStore("directory")
                .getAll(
                  IDBKeyRange.bound(
                    [this.name, FIRST_IDS, Math.min(...rows)],
                    [this.name, FIRST_IDS, Math.max(...rows)],
                  ),
                ) as IDBRequest<StoredFirstIds[]>);
        readThese(
          [
            firstIds,
            pagesStore.getAll(IDBKeyRange.bound(this.pageKey(0), this.pageKey(PAGE_COUNT - 1))) as IDBRequest<
              StoredPage[]
            >,
            tx.objectStore("overlay").getAll(this.range) as IDBRequest<Doc[]>,
            tx.objectStore("upserts").getAll(this.range) as IDBRequest<PendingUpsert[]>,
            tx.objectStore("removes").getAllKeys(this.range),
          ],
          ([stored, placeless, overlay, upserts, removedKeys]) => {
            const removed = idsOf(removedKeys);
            // What lies anywhere and wins over a page's copy: the placeless pages, the overlay and
            // the pending upserts, by the view's rule; a page copy of a removed id is hidden.
            const inHand = viewOf(placeless.map(docsOfPage), overlay, upserts, removed);
            const hidden = new Set([
              ...inHand.map((doc) => doc._id),
              ...overlay.map((doc) => doc._id),
              ...removed,
            ]);
            const pages: PageFirst[] = [];
            for (const row of stored) {
              for (const entry of readFirstIds(row)) if (inRanges(ranges, entry[0])) pages.push(entry);
            }
            readFirstById({
              pages,
              inHand,
              hidden,
              enough,
              matches: compileSelector(selector),
              readPage: (page, then) =>
                onResult(pagesStore.get(this.pageKey(page)), (found) => then(docsOfPage(found)), fail),
              done: (seen) => finish(projectAll(selectDocs(seen, selector, options), options.fields)),
            });
          },
          fail,
        );
      },
    );
  }

  /**
   * The one-document change of upserts and removals: reads the document's layers (its page only
   * when `readHeld`) and lets `change` make the change on them.
   */
  private changeOne(id: string, readHeld: boolean, change: (set: LayerSet) => void): Promise<void> {
    const stores: Store[] = readHeld
      ? ["pages", "directory", "overlay", "upserts", "removes"]
      : ["overlay", "upserts", "removes"];
    return this.runRaw(
      stores,
      "readwrite",
      (tx, finish, fail) => {
        const set = this.layerSet(tx);
        const changed = () => {
          change(set);
          if (readHeld) set.write();
          finish();
        };
        if (readHeld) set.load([id], [], changed, fail);
        else set.loadEntries([id], changed, fail);
      },
      OWN_CHANGE,
    );
  }

  /** The version a change of the id is made from: an earlier pending change's, else the cached copy. */
  private baseIn(set: LayerSet, id: string): Doc | null {
    const { upsert, removal } = set.entries(id);
    if (upsert) return upsert.base;
    if (removal) return removal.base;
    return set.cached(id) ?? null;
  }

  /**
   * Writes the pending entry only: the view lays it over the cached copy. The cached copy is
   * read only when the base must come from it (no base given).
   */
  async writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    checkDoc(doc);
    const id = doc._id ?? createId();
    const stored = { ...doc, _id: id } as Doc;
    let entry!: PendingUpsert;
    await this.changeOne(id, base === undefined, (set) => {
      entry = { doc: stored, base: base !== undefined ? base : this.baseIn(set, id) };
      set.setRemoval(id, undefined);
      set.setUpsert(id, entry);
    });
    return cloneDoc(entry);
  }

  async removeAsync(id: string): Promise<void> {
    checkId(id);
    await this.changeOne(id, true, (set) => {
      const base = this.baseIn(set, id);
      set.setUpsert(id, undefined);
      set.dropCached(id);
      set.setRemoval(id, { _id: id, base });
    });
  }

  pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    return this.run(["upserts"], "readonly", (tx) => tx.objectStore("upserts").getAll(this.range));
  }

  pendingRemovesAsync(): Promise<string[]> {
    return this.run(["removes"], "readonly", async (tx) => [
      ...idsOf(await tx.objectStore("removes").getAllKeys(this.range)),
    ]);
  }

  /** A settle without server copies: each cleared document stays in the view as a cached copy. */
  resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    return this.settleUpsertsAsync(upserts.map((entry) => ({ entry, stored: null })));
  }

  /**
   * Settles into the overlay, a record per document, never rewriting a page; with relaxed
   * durability, as the cache writes do: a settle lost to a crash leaves its changes pending, and
   * their second upload merges to the same documents. A cleared entry's copy is the server's,
   * unless the device's own document is newer; an entry no longer pending caches the server's
   * copy only over an older one. Pages are read only for the latter, when nothing lies over them.
   */
  settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    try {
      checkDocsWithIds(settled.flatMap((item) => (item.stored ? [item.stored] : [])));
    } catch (error) {
      return Promise.reject(error);
    }
    if (settled.length === 0) return Promise.resolve();
    const ids = settled.map((item) => item.entry.doc._id);
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const set = this.layerSet(tx);
        const settle = () => {
          // A batch naming an id twice settles it once per entry, in order.
          for (const { entry, stored } of settled) {
            const id = entry.doc._id;
            const { upsert, removal } = set.entries(id);
            const cleared = upsert != null && dequal(upsert.doc, entry.doc);
            if ((upsert && !cleared) || removal) continue;
            // Nothing pending lays the device's document over the cached copy any more.
            const held = cleared ? upsert.doc : set.cached(id);
            if (cleared) set.setUpsert(id, undefined);
            const copy = stored != null && stored._id === id && replaces(held, stored) ? stored : held;
            if (copy && (cleared || copy !== held)) set.layOver(copy);
          }
          finish();
        };
        set.loadEntries(
          ids,
          () => {
            const onPages = ids.filter((id) => {
              const { upsert, removal, overlay } = set.entries(id);
              return !upsert && !removal && !overlay;
            });
            set.loadPages(onPages, [], settle, fail);
          },
          fail,
        );
      },
      CACHE_WRITE,
    );
  }

  resolveRemovesAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.run(
      ["removes"],
      "readwrite",
      async (tx) => {
        const store = tx.objectStore("removes");
        await startAll(ids.map((id) => () => store.delete(this.key(id))));
      },
      CACHE_WRITE,
    );
  }

  refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void> {
    if (refusals.length === 0) return Promise.resolve();
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes", "refused"],
      "readwrite",
      (tx, finish, fail) => {
        const refused = tx.objectStore("refused");
        const set = this.layerSet(tx);
        const ids = refusals.map(refusalId);
        set.loadEntries(
          ids,
          () => {
            const changes = refusals.map((refusal, i) => {
              const { upsert, removal } = set.entries(ids[i]);
              return refusedChangeOf(refusal, upsert, removal, refusedOn);
            });
            // The bases decide which pages are written, so the pages are read once the entries are.
            const bases = changes.flatMap((change) => (change?.base ? [change.base] : []));
            set.loadPages(
              ids,
              bases,
              () => {
                changes.forEach((change, i) => {
                  if (!change) return;
                  set.setUpsert(ids[i], undefined);
                  set.setRemoval(ids[i], undefined);
                  refused.put(change, this.key(ids[i]));
                  // The device shows the copy the change was made from, on its page.
                  if (change.base) set.putCached(change.base);
                  else set.dropCached(ids[i]);
                });
                set.write();
                finish();
              },
              fail,
            );
          },
          fail,
        );
      },
      CACHE_WRITE,
    );
  }

  refusedChangesAsync(): Promise<RefusedChange[]> {
    return this.run(["refused"], "readonly", (tx) => tx.objectStore("refused").getAll(this.range));
  }

  discardRefusedAsync(id: string): Promise<void> {
    try {
      checkId(id);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.run(
      ["refused"],
      "readwrite",
      (tx) => tx.objectStore("refused").delete(this.key(id)),
      CACHE_WRITE,
    );
  }

  retryRefusedAsync(id: string, options: RetryOptions = {}): Promise<void> {
    try {
      checkId(id);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = this.key(id);
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes", "refused"],
      "readwrite",
      (tx, finish, fail) => {
        const set = this.layerSet(tx);
        readThese(
          [
            tx.objectStore("refused").get(key) as IDBRequest<RefusedChange | undefined>,
            (done) => set.load([id], [], () => done(undefined), fail),
          ],
          ([change]) => {
            if (!change) return finish();
            const { upsert, removal } = set.entries(id);
            checkRetry(upsert, removal);
            if (change.kind === "upsert" && change.doc) {
              set.setUpsert(id, { doc: change.doc, base: options.asNew ? null : change.base });
            } else {
              set.dropCached(id);
              set.setRemoval(id, { _id: id, base: change.base });
            }
            tx.objectStore("refused").delete(key);
            set.write();
            finish();
          },
          fail,
        );
      },
      OWN_CHANGE,
    );
  }

  seedAsync(docs: Doc[]): Promise<void> {
    try {
      checkDocsWithIds(docs);
    } catch (error) {
      return Promise.reject(error);
    }
    if (docs.length === 0) return Promise.resolve();
    return this.writeCached({ ids: [], docs }, (set) => {
      // A seed list naming an id twice stores the first.
      for (const doc of docs) if (!set.holds(doc._id)) set.putCached(doc);
    });
  }

  /**
   * Group by group, a few thousand documents or more to a transaction: each reads the pages it
   * changes and the pending changes, so the work grows with the list, not with the list times the
   * collection. A pending change made between transactions is seen by the next one's reads.
   */
  async cacheListAsync(docs: Doc[]): Promise<void> {
    checkDocsWithIds(docs);
    // A transaction that writes a group writes all of its pages and directory pages that the list
    // touches, so each is read and written once for the whole list: the directory, which grows
    // with the collection and which any share of a long list touches nearly all of, is not
    // rewritten once per transaction.
    const groups: [number, Doc[]][][] = Array.from({ length: PLACE_SUBPAGES }, () => []);
    for (const pageDocs of byPage(docs)) groups[writeGroupOf(pageDocs[0])].push(pageDocs);
    let chunk: [number, Doc[]][] = [];
    let size = 0;
    for (const group of groups) {
      for (const pageDocs of group) {
        chunk.push(pageDocs);
        size += pageDocs[1].length;
      }
      if (size >= CACHE_CHUNK_SIZE) {
        await this.cacheChunk(chunk);
        chunk = [];
        size = 0;
      }
    }
    if (chunk.length > 0) await this.cacheChunk(chunk);
  }

  /**
   * Writes pages of server copies, each with the number of the page its copies go to. A refresh
   * mostly brings what the device holds: a write that would change nothing is seen in a read first
   * and left out, since a write holds every collection's stores and the reads of the map and the
   * list would wait behind it. One that changes something judges every copy again in its own
   * transaction, so a change made after the read is never lost.
   */
  private async cacheChunk(chunk: [number, Doc[]][]): Promise<void> {
    if (await this.chunkChanges(chunk)) await this.writeChunk(chunk);
  }

  /**
   * Whether a write of the chunk would change anything: a copy it puts (not pending, not older
   * than the one held, not equal to it), or a copy of the overlay it would fold into a page.
   */
  private chunkChanges(chunk: [number, Doc[]][]): Promise<boolean> {
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readonly",
      (tx, finish: (changes: boolean) => void, fail) => {
        const set = this.layerSet(tx);
        set.loadAllEntries(() => {
          const writing = new Set(chunk.map(([number]) => number));
          if (set.overlayCopies().some((doc) => writing.has(pageFor(doc)))) return finish(true);
          const onPages: string[] = [];
          for (const [, group] of chunk) {
            for (const doc of group) {
              const { overlay, upsert, removal } = set.entries(doc._id);
              if (!upsert && !removal && !overlay) onPages.push(doc._id);
            }
          }
          set.loadPages(
            onPages,
            [],
            () =>
              finish(
                chunk.some(([, group]) =>
                  group.some((doc) => {
                    const { upsert, removal } = set.entries(doc._id);
                    if (upsert || removal) return false;
                    const held = set.cached(doc._id);
                    return replaces(held, doc) && !(held && dequal(held, doc));
                  }),
                ),
              ),
            fail,
          );
        }, fail);
      },
    );
  }

  private writeChunk(chunk: [number, Doc[]][]): Promise<void> {
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const set = this.layerSet(tx);
        const written = chunk.map(([number]) => number);
        const writing = new Set(written);
        const ids: string[] = [];
        for (const [, group] of chunk) for (const doc of group) ids.push(doc._id);
        set.loadAllEntries(() => {
          // The overlay's copies that belong on the pages written are folded into them (a copy of
          // an id written is taken off by its write, wherever it lies).
          const folded = set.overlayCopies().filter((doc) => writing.has(pageFor(doc)));
          for (const doc of folded) ids.push(doc._id);
          set.loadPages(
            ids,
            folded,
            () => {
              for (const laid of folded) {
                const page = set.layers(laid._id).page;
                set.putCached(page && !replaces(page, laid) ? page : laid);
              }
              for (const [number, group] of chunk) {
                for (const doc of group) {
                  const { upsert, removal } = set.entries(doc._id);
                  if (upsert || removal) continue;
                  const held = set.cached(doc._id);
                  if (!replaces(held, doc)) continue;
                  // A refresh mostly brings what the device holds: an equal copy is not written again.
                  if (held && dequal(held, doc)) continue;
                  set.putCached(doc, number);
                }
              }
              set.write();
              finish();
            },
            fail,
            written,
          );
        }, fail);
      },
      CACHE_WRITE,
    );
  }

  uncacheListAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.writeCached({ ids, docs: [] }, (set) => {
      for (const id of ids) if (!set.entries(id).upsert) set.dropCached(id);
    });
  }

  uncacheAsync(selector: Selector | null): Promise<void> {
    let test: (doc: Doc) => boolean;
    try {
      test = compileSelector(selector);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writeCached("all", (set, pages) => {
      // The cached copy is the one judged; dropped, it takes the page's copy along.
      for (const id of set.cachedIds(pages)) {
        if (set.entries(id).upsert) continue;
        const held = set.cached(id);
        if (held && test(held)) set.dropCached(id);
      }
    });
  }

  /**
   * A cache write judged against every pending entry (a pending upsert keeps its cached copy):
   * reads them and the pages named (every page for "all", which `change` then gets), lets
   * `change` change the layers, and writes them.
   */
  private writeCached(
    pages: { ids: string[]; docs: Doc[] } | "all",
    change: (set: LayerSet, pages: DocPage[]) => void,
  ): Promise<void> {
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const set = this.layerSet(tx);
        const readPages = (done: (read: DocPage[]) => void) =>
          pages === "all"
            ? set.loadAllPages(done, fail)
            : set.loadPages(pages.ids, pages.docs, () => done([]), fail);
        readThese(
          [(done) => set.loadAllEntries(() => done(undefined), fail), readPages],
          ([, read]) => {
            change(set, read);
            set.write();
            finish();
          },
          fail,
        );
      },
      CACHE_WRITE,
    );
  }

  snapshotAsync(): Promise<CollectionSnapshot> {
    return this.run(["pages", "overlay", "upserts", "removes", "refused"], "readonly", async (tx) => {
      const [pages, overlay, upserts, removes, refused] = await startAll([
        () => tx.objectStore("pages").getAll(this.range),
        () => tx.objectStore("overlay").getAll(this.range),
        () => tx.objectStore("upserts").getAll(this.range),
        () => tx.objectStore("removes").getAll(this.range),
        () => tx.objectStore("refused").getAll(this.range),
      ]);
      const docs = viewOf(
        pages.map(docsOfPage),
        overlay,
        upserts,
        removes.map((entry) => entry._id),
      );
      return { docs, upserts, removes, refused };
    });
  }

  /**
   * Reads the pending and refused changes, the overlay and the first pages in one transaction,
   * then the other pages a few at a time, each read in a transaction of its own, so that other
   * reads take their turns between two of them (and the page its turns between their parsing),
   * the next read under way while a slice is taken. A collection of at most
   * `sliceDocs` documents is handed in one slice, in `_id` order, as `snapshotAsync` hands it.
   * A larger one hands the overlay's copies and the pending upserts' documents first, then its
   * pages without the copies those hide or that are pending removal: the pages of documents
   * without a place, those of the `first` finds' areas and of as much land again on every side
   * (where a map goes next), then the rest. A find bounded by an area is held once its area's
   * pages and those of documents without a place were taken. The slices are consistent only while
   * nothing changes.
   */
  override async snapshotInSlicesAsync(
    take: (docs: Doc[], holdAllFor: SlicesHold) => Promise<void>,
    { sliceDocs = SNAPSHOT_SLICE, first = [] }: SliceOptions = {},
  ): Promise<Omit<CollectionSnapshot, "docs">> {
    // The first pages come with the changes, in one transaction: a small collection (most are)
    // is read whole by it, as by `snapshotAsync`.
    const [overlay, upserts, removes, refused, firstKeys, firstPages] = await this.run(
      ["overlay", "upserts", "removes", "refused", "pages"],
      "readonly",
      (tx) =>
        startAll([
          () => tx.objectStore("overlay").getAll(this.range),
          () => tx.objectStore("upserts").getAll(this.range),
          () => tx.objectStore("removes").getAll(this.range),
          () => tx.objectStore("refused").getAll(this.range),
          () => tx.objectStore("pages").getAllKeys(this.range, SLICE_FIRST_PAGES),
          () => tx.objectStore("pages").getAll(this.range, SLICE_FIRST_PAGES),
        ]),
    );
    const changes = { upserts, removes, refused };
    const removed = new Set(removes.map((entry) => entry._id));
    const upserted = new Set(upserts.map((entry) => entry.doc._id));
    const hidden = new Set([...removed, ...upserted, ...overlay.map((doc) => doc._id)]);
    const placeless: PageRange = [0, PAGE_COUNT - 1];
    // The smallest area first (a map's view, before a list's wider one), each with the land
    // around it, then the pages of no area yet planned.
    const areas = first
      .map((selector) => this.placeBox(selector))
      .filter((box): box is [number, number, number, number] => box !== null)
      .sort((a, b) => (a[2] - a[0]) * (a[3] - a[1]) - (b[2] - b[0]) * (b[3] - b[1]));
    const plan: PageRange[] = [placeless];
    let planned = [placeless];
    for (const box of areas) {
      const pieces = rangesWithout(placePageRanges(withLandAround(box)), planned);
      plan.push(...pieces);
      planned = mergeRanges([...planned, ...pieces]);
    }
    plan.push(...rangesOutside(planned));
    // The first read asked the first pages of all; the plan goes on without those it saw.
    let order: PageRange[] = [[0, Number.POSITIVE_INFINITY]];
    const taken = new PagesRead();
    let streaming = false;
    const holdAllFor: SlicesHold = (selector) => {
      const box = streaming ? this.placeBox(selector) : null;
      return box !== null && taken.holds([placeless, ...placePageRanges(box)]);
    };
    const bound = (page: number) =>
      page === Number.POSITIVE_INFINITY ? [this.name, []] : this.pageKey(page);
    /** Reads up to `count` pages of the range from the one after `after` on (from its first when null). */
    const readPages = ([from, to]: PageRange, after: number | null, count: number) => {
      const range = IDBKeyRange.bound(
        after === null ? this.pageKey(from) : this.pageKey(after),
        bound(to),
        after !== null,
      );
      const reading = this.run(["pages"], "readonly", (tx) => {
        const store = tx.objectStore("pages");
        return startAll([() => store.getAllKeys(range, count), () => store.getAll(range, count)]);
      });
      // Read ahead while a slice is taken: a failure is met once it is awaited, or not at all.
      reading.catch(() => {});
      return reading;
    };
    /** The pages read while the collection may yet prove small; null once it has not. */
    let held: Doc[][] | null = [];
    let docsRead = 0;
    let asked = SLICE_FIRST_PAGES;
    let at = 0;
    let from: number | null = null;
    let reading = Promise.resolve([firstKeys, firstPages] as const);
    for (;;) {
      const range = order[at];
      const [keys, stored] = await reading;
      const read = stored.map(docsOfPage);
      let docsNow = 0;
      for (const docs of read) docsNow += docs.length;
      docsRead += docsNow;
      // The pages of the range this read has seen to the end of, from the first it could hold.
      const start: number = from === null ? range[0] : from + 1;
      // A range is read to its end by a read that found fewer pages than asked, or its last page.
      const lastRead = stored.length > 0 ? (keys[keys.length - 1] as [string, number])[1] : null;
      const rangeDone = stored.length < asked || lastRead === range[1];
      const last = rangeDone ? range[1] : lastRead!;
      const seen: PageRange = [start, last];
      from = rangeDone ? null : last;
      if (at === 0 && !rangeDone) {
        order = [seen, ...plan.flatMap((range) => rangesWithout([range], [seen]))];
        from = null;
      }
      if (rangeDone || at === 0) at++;
      const more = at < order.length;
      if (more) {
        // Pages hold anything from one document (those of documents without a place) to a few
        // hundred (those of a crowded place): each read asks as many as the last one says hold
        // about `sliceDocs`, but at most twice as many as the last, which may have read sparse
        // pages. The next slice is read while this one is taken.
        asked = Math.max(
          1,
          Math.min(2 * asked, Math.round((sliceDocs * Math.max(1, stored.length)) / Math.max(1, docsNow))),
        );
        reading = readPages(order[at], from, asked);
      }
      if (held) {
        held.push(...read);
        if (!more && docsRead <= sliceDocs) {
          const view = viewOf(held, overlay, upserts, removed);
          if (view.length > 0) await take(view, () => false);
          return changes;
        }
        if (docsRead > sliceDocs) {
          read.splice(0, read.length, ...held);
          held = null;
          const laid = overlay.filter((doc) => !removed.has(doc._id) && !upserted.has(doc._id));
          for (const { doc } of upserts) laid.push(doc);
          if (laid.length > 0) await take(laid, holdAllFor);
        }
      }
      if (!held) {
        const docs: Doc[] = [];
        for (const page of read) for (const doc of page) if (!hidden.has(doc._id)) docs.push(doc);
        // The pages held while the collection might have been small may make a long slice.
        for (let cut = 0; cut < docs.length; cut += sliceDocs)
          await take(docs.slice(cut, cut + sliceDocs), holdAllFor);
        // Pages read while the collection might have been small count once they were taken.
        streaming = true;
      }
      taken.add(seen);
      if (!more) break;
    }
    return changes;
  }

  restoreAsync(snapshot: CollectionSnapshot): Promise<void> {
    const ids = [
      ...snapshot.docs.map((doc) => doc._id),
      ...snapshot.upserts.map((entry) => entry.doc._id),
      ...snapshot.removes.map((entry) => entry._id),
    ];
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes", "refused"],
      "readwrite",
      (tx, finish, fail) => {
        const refused = tx.objectStore("refused");
        for (const change of snapshot.refused ?? []) refused.put(change, this.key(change._id));
        const set = this.layerSet(tx);
        set.load(
          ids,
          [...snapshot.docs, ...snapshot.upserts.map((entry) => entry.doc)],
          () => {
            // The snapshot's documents go into their pages: no older copy may lie over them.
            for (const doc of snapshot.docs) set.putCached(doc);
            for (const entry of snapshot.upserts) {
              set.putCached(entry.doc);
              set.setUpsert(entry.doc._id, entry);
            }
            for (const entry of snapshot.removes) {
              set.dropCached(entry._id);
              set.setRemoval(entry._id, entry);
            }
            set.write();
            finish();
          },
          fail,
        );
      },
      pendingIn(snapshot) ? OWN_CHANGE : CACHE_WRITE,
    );
  }
}
