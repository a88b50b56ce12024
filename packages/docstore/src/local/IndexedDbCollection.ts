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
  Selector,
  SettledUpsert,
} from "../types";
import { checkDoc, checkId } from "../util/checkDoc";
import { cloneDoc } from "../util/cloneDoc";
import { createId } from "../util/createId";
import { checkDocsWithIds } from "./checkDocs";
import {
  byId,
  type DocPage,
  docsOfPage,
  PAGE_COUNT,
  PLACE_FIELD,
  pageFor,
  placePageRanges,
  readDirectoryEntries,
  readPage,
  type StoredDirectoryPage,
  type StoredPage,
} from "./docPages";
import { areaEntriesById, firstByIdWindow, type Placed, walkInOrder } from "./firstById";
import { type DocInput, LocalCollection } from "./LocalCollection";
import { afterAll, inTurns, onResult, PageSet, readEach } from "./pageSet";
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
 * [collection, _id]) laid over them, and each pending upsert's document over both: a save writes
 * its own entry and a settle its own copies, never whole pages, so their cost does not grow with
 * the collection. The next bulk write of server copies (`cacheListAsync`) folds the overlay's
 * copies into the pages it writes. A page may still hold an older copy of a document laid over
 * (the cached copy it was edited from, or the same document, as stores written before the
 * overlay kept it); the copy laid over wins.
 */
export interface DocStoreSchema {
  pages: { key: [string, number]; value: StoredPage };
  directory: { key: [string, number]; value: StoredDirectoryPage };
  upserts: { key: [string, string]; value: PendingUpsert };
  removes: { key: [string, string]; value: PendingRemove };
  refused: { key: [string, string]; value: RefusedChange };
  overlay: { key: [string, string]; value: Doc };
}

type Store = StoreNames<DocStoreSchema>;
type Tx<S extends Store[], M extends IDBTransactionMode> = IDBPTransaction<DocStoreSchema, S, M>;

/**
 * Server copies are written in transactions of whole pages holding about this many of them, so
 * that no transaction grows with the answer.
 */
export const CACHE_CHUNK_SIZE = 5000;

/** An area read in at most this many ranges (a map's view) asks them all at once. */
const SMALL_READ_RANGES = 4;

/**
 * Reads of single pages under way at once: a list's first rows take about a hundred, and a
 * larger read still lets another find's reads take turns.
 */
const PAGE_READS_AT_ONCE = 128;

// Cached copies can always be fetched again, so their writes need not wait for the disk; pending
// changes keep the default.
const CACHE_WRITE: IDBTransactionOptions = { durability: "relaxed" };

/** Ids of the keys [collection, id] of the upserts or removes store. */
function idsOf(keys: IDBValidKey[]): Set<string> {
  return new Set(keys.map((key) => (key as [string, string])[1]));
}

/**
 * The view: the pages' documents, the overlay's copies over them and the pending upserts'
 * documents over both, in `_id` order.
 */
function viewOf(pages: Iterable<Doc[]>, overlay: Iterable<Doc>, upserts: Iterable<PendingUpsert>): Doc[] {
  const view = new Map<string, Doc>();
  for (const page of pages) for (const doc of page) view.set(doc._id, doc);
  for (const doc of overlay) view.set(doc._id, doc);
  for (const { doc } of upserts) view.set(doc._id, doc);
  return [...view.values()].sort(byId);
}

/** The newer of two copies of a document by `_rev`; the second when either has none. */
function newer(held: Doc | undefined, copy: Doc): Doc {
  return held?._rev != null && copy._rev != null && held._rev > copy._rev ? held : copy;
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

  /** The collection's pages and directory within a raw transaction that holds both stores. */
  private pageSet(tx: IDBTransaction): PageSet {
    return new PageSet(this.name, tx.objectStore("pages"), tx.objectStore("directory"));
  }

  private async pendingKeys(
    tx: Tx<any, IDBTransactionMode>,
    store: "upserts" | "removes",
  ): Promise<Set<string>> {
    const keys = (await tx.objectStore(store).getAllKeys(this.range)) as [string, string][];
    return new Set(keys.map((key) => key[1]));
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
    const stores: Store[] = named
      ? ["pages", "directory", "overlay", "upserts"]
      : ["pages", "overlay", "upserts"];
    return this.runRaw(stores, "readonly", (tx, finish, fail) => {
      const pagesStore = tx.objectStore("pages");
      const pages: Doc[][] = [];
      const overlay: Doc[] = [];
      const upserts: PendingUpsert[] = [];
      const ranges = bounded
        ? [...placePageRanges(bounded), [0, PAGE_COUNT - 1] as [number, number]]
        : [null];
      const answer = afterAll(named ? 1 + 2 * named.length : 3, () => {
        const docs = viewOf(pages, overlay, upserts);
        finish(projectAll(selectDocs(docs, selector, options), options.fields));
      });
      if (named) {
        const set = this.pageSet(tx);
        set.load(
          named,
          [],
          () => {
            const page: Doc[] = [];
            for (const id of named) {
              const doc = set.get(id);
              if (doc) page.push(doc);
            }
            pages.push(page);
            answer();
          },
          fail,
        );
        for (const id of named) {
          for (const [store, list] of [
            ["overlay", overlay],
            ["upserts", upserts],
          ] as const) {
            onResult(
              tx.objectStore(store).get(this.key(id)),
              (entry: (Doc & PendingUpsert) | undefined) => {
                if (entry) list.push(entry);
                answer();
              },
              fail,
            );
          }
        }
        return;
      }
      // A wide area, one range after another: a small read asked meanwhile (the map's, beside
      // the list's) then takes its turn between two of its requests. A small area at once.
      const width = ranges.length <= SMALL_READ_RANGES ? ranges.length : 1;
      inTurns(
        ranges.length,
        width,
        (index, done) => {
          const range = ranges[index];
          onResult(
            pagesStore.getAll(
              range ? IDBKeyRange.bound(this.pageKey(range[0]), this.pageKey(range[1])) : this.range,
            ),
            (found: StoredPage[]) => {
              for (const stored of found) pages.push(docsOfPage(stored));
              done();
            },
            fail,
          );
        },
        answer,
      );
      for (const [store, list] of [
        ["overlay", overlay],
        ["upserts", upserts],
      ] as const) {
        onResult(
          tx.objectStore(store).getAll(this.range),
          (found: (Doc & PendingUpsert)[]) => {
            list.push(...found);
            answer();
          },
          fail,
        );
      }
    });
  }

  /**
   * The first documents by `_id` of an area: reads the directory, the pages of documents without
   * a place, the overlay and the pending upserts, walks the ids that may lie in the area in
   * order, and reads only the pages of the first ones, until the window is full. Documents laid
   * over the pages are judged as they lie over them, as in a read of the whole area.
   */
  private findFirstById(
    selector: Selector | null,
    box: [number, number, number, number],
    enough: number,
    options: LocalFindOptions,
  ): Promise<Doc[]> {
    return this.runRaw(["pages", "directory", "overlay", "upserts"], "readonly", (tx, finish, fail) => {
      const pagesStore = tx.objectStore("pages");
      const inHand = new Map<string, Doc>();
      let directory: StoredDirectoryPage[] = [];
      let placeless: StoredPage[] = [];
      let overlay: Doc[] = [];
      let upserts: PendingUpsert[] = [];
      const walk = afterAll(4, () => {
        for (const stored of placeless) for (const doc of docsOfPage(stored)) inHand.set(doc._id, doc);
        for (const doc of overlay) inHand.set(doc._id, doc);
        for (const { doc } of upserts) inHand.set(doc._id, doc);
        const entries = areaEntriesById(
          directory.map(readDirectoryEntries),
          placePageRanges(box),
          inHand.keys(),
        );
        const read = new Map<number, DocPage>();
        const readBatch = (batch: Placed[], then: (docs: Doc[]) => void) => {
          const wanted = new Set<number>();
          for (const [, page] of batch) if (page !== null && !read.has(page)) wanted.add(page);
          const numbers = [...wanted];
          inTurns(
            numbers.length,
            PAGE_READS_AT_ONCE,
            (index, done) => {
              onResult(
                pagesStore.get(this.pageKey(numbers[index])),
                (stored: StoredPage | undefined) => {
                  read.set(numbers[index], readPage(stored));
                  done();
                },
                fail,
              );
            },
            () => {
              const docs: Doc[] = [];
              for (const [id, page] of batch) {
                const doc = page === null ? inHand.get(id) : read.get(page)?.get(id);
                if (doc) docs.push(doc);
              }
              then(docs);
            },
          );
        };
        walkInOrder(entries, enough, compileSelector(selector), readBatch, (seen) =>
          finish(projectAll(selectDocs(seen, selector, options), options.fields)),
        );
      });
      const take =
        <T>(into: (found: T) => void) =>
        (found: T) => {
          into(found);
          walk();
        };
      onResult(
        tx.objectStore("directory").getAll(this.range),
        take((found: StoredDirectoryPage[]) => (directory = found)),
        fail,
      );
      onResult(
        pagesStore.getAll(IDBKeyRange.bound(this.pageKey(0), this.pageKey(PAGE_COUNT - 1))),
        take((found: StoredPage[]) => (placeless = found)),
        fail,
      );
      onResult(
        tx.objectStore("overlay").getAll(this.range),
        take((found: Doc[]) => (overlay = found)),
        fail,
      );
      onResult(
        tx.objectStore("upserts").getAll(this.range),
        take((found: PendingUpsert[]) => (upserts = found)),
        fail,
      );
    });
  }

  /**
   * The one-document change of upserts and removals: reads the document's pending entries and,
   * when `readHeld`, its cached copy (the overlay's, else its page's); lets `change` answer the
   * entries and say whether the cached copy is dropped (from page and overlay).
   */
  private changeOne(
    id: string,
    readHeld: boolean,
    change: (
      held: Doc | null,
      pending: PendingUpsert | undefined,
      removed: PendingRemove | undefined,
    ) => { upsert?: PendingUpsert; remove?: PendingRemove; dropHeld?: boolean },
  ): Promise<void> {
    const key = this.key(id);
    const stores: Store[] = readHeld
      ? ["pages", "directory", "overlay", "upserts", "removes"]
      : ["upserts", "removes"];
    return this.runRaw(stores, "readwrite", (tx, finish, fail) => {
      const upserts = tx.objectStore("upserts");
      const removes = tx.objectStore("removes");
      const set = readHeld ? this.pageSet(tx) : null;
      let laidOver: Doc | undefined;
      let pending: PendingUpsert | undefined;
      let removed: PendingRemove | undefined;
      const write = afterAll(readHeld ? 4 : 2, () => {
        const { upsert, remove, dropHeld } = change(laidOver ?? set?.get(id) ?? null, pending, removed);
        if (dropHeld && set) {
          set.delete(id);
          set.write();
          if (laidOver) tx.objectStore("overlay").delete(key);
        }
        if (upsert) upserts.put(upsert, key);
        else upserts.delete(key);
        if (remove) removes.put(remove, key);
        else removes.delete(key);
        finish();
      });
      if (set) {
        set.load([id], [], write, fail);
        onResult(
          tx.objectStore("overlay").get(key),
          (held: Doc | undefined) => {
            laidOver = held;
            write();
          },
          fail,
        );
      }
      onResult(
        upserts.get(key),
        (entry: PendingUpsert | undefined) => {
          pending = entry;
          write();
        },
        fail,
      );
      onResult(
        removes.get(key),
        (entry: PendingRemove | undefined) => {
          removed = entry;
          write();
        },
        fail,
      );
    });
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
    await this.changeOne(id, base === undefined, (held, pending, removed) => {
      const entryBase = base !== undefined ? base : pending ? pending.base : removed ? removed.base : held;
      entry = { doc: stored, base: entryBase };
      return { upsert: entry };
    });
    return cloneDoc(entry);
  }

  async removeAsync(id: string): Promise<void> {
    checkId(id);
    await this.changeOne(id, true, (held, pending, removed) => {
      const base = pending ? pending.base : removed ? removed.base : held;
      return { remove: { _id: id, base }, dropHeld: true };
    });
  }

  pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    return this.run(["upserts"], "readonly", (tx) => tx.objectStore("upserts").getAll(this.range));
  }

  pendingRemovesAsync(): Promise<string[]> {
    return this.run(["removes"], "readonly", async (tx) => [...(await this.pendingKeys(tx, "removes"))]);
  }

  /** A settle without server copies: each cleared document is folded into its page. */
  resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    return this.settleUpsertsAsync(upserts.map((entry) => ({ entry, stored: null })));
  }

  /**
   * Settles into the overlay, a record per document, never rewriting a page; with relaxed
   * durability, as the cache writes do: a settle lost to a crash leaves its changes pending, and
   * their second upload merges to the same documents.
   */
  settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    try {
      checkDocsWithIds(settled.flatMap((item) => (item.stored ? [item.stored] : [])));
    } catch (error) {
      return Promise.reject(error);
    }
    if (settled.length === 0) return Promise.resolve();
    return this.runRaw(
      ["overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const overlay = tx.objectStore("overlay");
        const upserts = tx.objectStore("upserts");
        const removes = tx.objectStore("removes");
        // Only the batch's own keys are read, however many changes are pending.
        const keys = settled.map((item) => this.key(item.entry.doc._id));
        const pending: (PendingUpsert | undefined)[] = [];
        const removed: (IDBValidKey | undefined)[] = [];
        const laidOver: (Doc | undefined)[] = [];
        const write = afterAll(keys.length * 3, () => {
          // A batch naming an id twice settles it once per entry, in order.
          const written = new Map<string, Doc>();
          settled.forEach(({ entry, stored }, i) => {
            const still = pending[i];
            const cleared = still != null && dequal(still.doc, entry.doc);
            if (!cleared && still != null) return;
            if (cleared) upserts.delete(keys[i]);
            if (removed[i] != null) return;
            const id = entry.doc._id;
            const held = written.get(id) ?? laidOver[i];
            let copy: Doc | null = null;
            if (stored != null && stored._id === id) copy = newer(held, stored);
            // Nothing pending lays the document over its cached copy any more.
            else if (cleared) copy = still.doc;
            if (copy && copy !== held) {
              overlay.put(copy, keys[i]);
              written.set(id, copy);
            }
          });
          finish();
        });
        readEach((key) => upserts.get(key), keys, pending, write, fail);
        readEach((key) => removes.getKey(key), keys, removed, write, fail);
        readEach((key) => overlay.get(key), keys, laidOver, write, fail);
      },
      CACHE_WRITE,
    );
  }

  resolveRemovesAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.run(["removes"], "readwrite", async (tx) => {
      const store = tx.objectStore("removes");
      await startAll(ids.map((id) => () => store.delete(this.key(id))));
    });
  }

  refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void> {
    if (refusals.length === 0) return Promise.resolve();
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes", "refused"],
      "readwrite",
      (tx, finish, fail) => {
        const upserts = tx.objectStore("upserts");
        const removes = tx.objectStore("removes");
        const refused = tx.objectStore("refused");
        const overlay = tx.objectStore("overlay");
        const keys = refusals.map((refusal) => this.key(refusalId(refusal)));
        const pending: (PendingUpsert | undefined)[] = [];
        const removed: (PendingRemove | undefined)[] = [];
        const set = this.pageSet(tx);
        const changes = () =>
          refusals.map((refusal, i) => refusedChangeOf(refusal, pending[i], removed[i], refusedOn));
        const loaded = () => {
          changes().forEach((change, i) => {
            if (!change) return;
            upserts.delete(keys[i]);
            removes.delete(keys[i]);
            refused.put(change, keys[i]);
            // The device shows the copy the change was made from, on its page.
            overlay.delete(keys[i]);
            if (change.base) set.put(change.base);
            else set.delete(change._id);
          });
          set.write();
          finish();
        };
        // The bases decide which pages are written, so the pages are read once the entries are.
        const read = afterAll(keys.length * 2, () => {
          const bases = changes().flatMap((change) => (change?.base ? [change.base] : []));
          set.load(
            keys.map(([, id]) => id),
            bases,
            loaded,
            fail,
          );
        });
        readEach((key) => upserts.get(key), keys, pending, read, fail);
        readEach((key) => removes.get(key), keys, removed, read, fail);
      },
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
    return this.run(["refused"], "readwrite", (tx) => tx.objectStore("refused").delete(this.key(id)));
  }

  retryRefusedAsync(id: string): Promise<void> {
    try {
      checkId(id);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = this.key(id);
    return this.runRaw(
      ["pages", "directory", "upserts", "removes", "refused"],
      "readwrite",
      (tx, finish, fail) => {
        let change: RefusedChange | undefined;
        let pending: PendingUpsert | undefined;
        let removed: PendingRemove | undefined;
        const set = this.pageSet(tx);
        const retry = () => {
          checkRetry(pending, removed);
          if (change!.kind === "upsert" && change!.doc) {
            set.put(change!.doc);
            tx.objectStore("upserts").put({ doc: change!.doc, base: change!.base }, key);
          } else {
            set.delete(id);
            tx.objectStore("removes").put({ _id: id, base: change!.base }, key);
          }
          tx.objectStore("refused").delete(key);
          set.write();
          finish();
        };
        const read = afterAll(3, () => {
          if (!change) return finish();
          set.load([id], change.kind === "upsert" && change.doc ? [change.doc] : [], retry, fail);
        });
        for (const [store, use] of [
          ["refused", (found: unknown) => (change = found as RefusedChange | undefined)],
          ["upserts", (found: unknown) => (pending = found as PendingUpsert | undefined)],
          ["removes", (found: unknown) => (removed = found as PendingRemove | undefined)],
        ] as const) {
          onResult(
            tx.objectStore(store).get(key),
            (found) => {
              use(found);
              read();
            },
            fail,
          );
        }
      },
    );
  }

  seedAsync(docs: Doc[]): Promise<void> {
    try {
      checkDocsWithIds(docs);
    } catch (error) {
      return Promise.reject(error);
    }
    if (docs.length === 0) return Promise.resolve();
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const held = new Set<string>();
        const set = this.pageSet(tx);
        const write = afterAll(4, () => {
          for (const doc of docs) {
            // A seed list naming an id twice stores the first.
            if (set.has(doc._id) || held.has(doc._id)) continue;
            set.put(doc);
          }
          set.write();
          finish();
        });
        // Copies laid over the pages, pending upserts and removals hold their ids too.
        const addHeld = (keys: IDBValidKey[]) => {
          for (const id of idsOf(keys)) held.add(id);
          write();
        };
        onResult(tx.objectStore("overlay").getAllKeys(this.range), addHeld, fail);
        onResult(tx.objectStore("upserts").getAllKeys(this.range), addHeld, fail);
        onResult(tx.objectStore("removes").getAllKeys(this.range), addHeld, fail);
        set.load([], docs, write, fail);
      },
    );
  }

  /**
   * Page by page, a few thousand documents to a transaction: each reads the pages it changes and
   * the pending changes, so the work grows with the list, not with the list times the
   * collection. A pending change made between transactions is seen by the next one's reads.
   */
  async cacheListAsync(docs: Doc[]): Promise<void> {
    checkDocsWithIds(docs);
    let chunk: [number, Doc[]][] = [];
    let size = 0;
    for (const group of byPage(docs)) {
      chunk.push(group);
      size += group[1].length;
      if (size >= CACHE_CHUNK_SIZE) {
        await this.cacheChunk(chunk);
        chunk = [];
        size = 0;
      }
    }
    if (chunk.length > 0) await this.cacheChunk(chunk);
  }

  private cacheChunk(chunk: [number, Doc[]][]): Promise<void> {
    return this.runRaw(
      ["pages", "directory", "overlay", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const overlay = tx.objectStore("overlay");
        const pending = new Set<string>();
        const set = this.pageSet(tx);
        const written = new Set(chunk.map(([number]) => number));
        const docs = chunk.flatMap(([, group]) => group);
        let laidOver: Doc[] = [];
        const write = () => {
          // The overlay's copies that belong on the pages written are folded into them.
          for (const doc of laidOver) {
            set.put(newer(set.get(doc._id), doc));
            overlay.delete(this.key(doc._id));
          }
          for (const doc of docs) {
            if (pending.has(doc._id)) continue;
            const held = set.get(doc._id);
            if (held?._rev != null && doc._rev != null && held._rev > doc._rev) continue;
            // A refresh mostly brings what the device holds: an equal copy is not written again.
            if (held && dequal(held, doc)) continue;
            set.put(doc);
          }
          set.write();
          finish();
        };
        const read = afterAll(3, () => {
          laidOver = laidOver.filter((doc) => written.has(pageFor(doc)));
          set.load(
            laidOver.map((doc) => doc._id),
            docs,
            write,
            fail,
          );
        });
        const addPending = (keys: IDBValidKey[]) => {
          for (const id of idsOf(keys)) pending.add(id);
          read();
        };
        onResult(
          overlay.getAll(this.range),
          (found: Doc[]) => {
            laidOver = found;
            read();
          },
          fail,
        );
        onResult(tx.objectStore("upserts").getAllKeys(this.range), addPending, fail);
        onResult(tx.objectStore("removes").getAllKeys(this.range), addPending, fail);
      },
      CACHE_WRITE,
    );
  }

  uncacheListAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.runRaw(["pages", "directory", "overlay", "upserts"], "readwrite", (tx, finish, fail) => {
      const overlay = tx.objectStore("overlay");
      const set = this.pageSet(tx);
      let upserted = new Set<string>();
      const drop = afterAll(2, () => {
        for (const id of ids) {
          if (upserted.has(id)) continue;
          overlay.delete(this.key(id));
          set.delete(id);
        }
        set.write();
        finish();
      });
      onResult(
        tx.objectStore("upserts").getAllKeys(this.range),
        (keys) => {
          upserted = idsOf(keys);
          drop();
        },
        fail,
      );
      set.load(ids, [], drop, fail);
    });
  }

  uncacheAsync(selector: Selector | null): Promise<void> {
    let test: (doc: Doc) => boolean;
    try {
      test = compileSelector(selector);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.runRaw(["pages", "directory", "overlay", "upserts"], "readwrite", (tx, finish, fail) => {
      const overlay = tx.objectStore("overlay");
      const set = this.pageSet(tx);
      let held: DocPage[] = [];
      let laidOver = new Map<string, Doc>();
      let upserted = new Set<string>();
      const drop = afterAll(3, () => {
        // A copy laid over a page is the one judged; dropped, it takes the page's copy along
        // (left in `laidOver`).
        for (const [id, doc] of laidOver) {
          if (!upserted.has(id) && test(doc)) overlay.delete(this.key(id));
          else laidOver.delete(id);
        }
        const dropped: string[] = [];
        for (const page of held) {
          for (const [id, doc] of page) {
            if (upserted.has(id)) continue;
            if (laidOver.has(id) || test(doc)) dropped.push(id);
          }
        }
        for (const id of dropped) set.delete(id);
        set.write();
        finish();
      });
      set.loadAll((pages) => {
        held = pages;
        drop();
      }, fail);
      onResult(
        tx.objectStore("upserts").getAllKeys(this.range),
        (found) => {
          upserted = idsOf(found);
          drop();
        },
        fail,
      );
      onResult(
        overlay.getAll(this.range),
        (found: Doc[]) => {
          laidOver = new Map(found.map((doc) => [doc._id, doc]));
          drop();
        },
        fail,
      );
    });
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
      return { docs: viewOf(pages.map(docsOfPage), overlay, upserts), upserts, removes, refused };
    });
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
        const upserts = tx.objectStore("upserts");
        const removes = tx.objectStore("removes");
        const refused = tx.objectStore("refused");
        for (const change of snapshot.refused ?? []) refused.put(change, this.key(change._id));
        // The snapshot's documents go into their pages: no older copy may lie over them.
        const overlay = tx.objectStore("overlay");
        for (const id of new Set(ids)) overlay.delete(this.key(id));
        const set = this.pageSet(tx);
        set.load(
          ids,
          [...snapshot.docs, ...snapshot.upserts.map((entry) => entry.doc)],
          () => {
            for (const doc of snapshot.docs) set.put(doc);
            for (const entry of snapshot.upserts) {
              set.put(entry.doc);
              upserts.put(entry, this.key(entry.doc._id));
            }
            for (const entry of snapshot.removes) {
              set.delete(entry._id);
              removes.put(entry, this.key(entry._id));
            }
            set.write();
            finish();
          },
          fail,
        );
      },
    );
  }
}
