import { dequal } from "dequal";
import { type IDBPDatabase, type IDBPTransaction, type StoreNames, unwrap } from "idb";
import { projectAll } from "../query/projectFields";
import { selectDocs } from "../query/selectDocs";
import { compileSelector } from "../selector/compileSelector";
import type {
  CollectionSnapshot,
  Doc,
  LocalFindOptions,
  PendingRemove,
  PendingUpsert,
  Selector,
  SettledUpsert,
} from "../types";
import { checkDoc, checkId } from "../util/checkDoc";
import { cloneDoc } from "../util/cloneDoc";
import { createId } from "../util/createId";
import { checkDocsWithIds } from "./checkDocs";
import { type DocInput, LocalCollection } from "./LocalCollection";
import { isQuotaError, StorageFullError } from "./StorageFullError";
import { startAll } from "./startAll";

/**
 * Three object stores hold every collection of a namespace, keyed by [collection, _id]: the
 * view ("docs": cached documents and pending upserts), the pending upserts with their bases
 * and the pending removals. Collections can then be added without a schema upgrade.
 */
export interface DocStoreSchema {
  docs: { key: [string, string]; value: Doc };
  upserts: { key: [string, string]; value: PendingUpsert };
  removes: { key: [string, string]; value: PendingRemove };
}

type Store = StoreNames<DocStoreSchema>;
type Tx<S extends Store[], M extends IDBTransactionMode> = IDBPTransaction<DocStoreSchema, S, M>;

/** Server copies are written this many to a transaction: no transaction grows with the answer. */
export const CACHE_CHUNK_SIZE = 1000;

/**
 * A chunk's held documents are read in one request over its key range unless the range holds
 * this many times more documents than the chunk (a few ids scattered over a large collection).
 */
const DENSE_RANGE_FACTOR = 4;

// Cached copies can always be fetched again, so their writes need not wait for the disk; pending
// changes keep the default.
const CACHE_WRITE: IDBTransactionOptions = { durability: "relaxed" };

/** Hands a raw request's result to `use`; a failure (or a throw in `use`) goes to `fail`. */
function onResult<R>(request: IDBRequest<R>, use: (result: R) => void, fail: (error: unknown) => void): void {
  request.onsuccess = () => {
    try {
      use(request.result);
    } catch (error) {
      fail(error);
    }
  };
  request.onerror = () => fail(request.error);
}

/** Orders by `_id` as IndexedDB orders its keys (by code unit), keeping the order of equal ids. */
function byId(a: Doc, b: Doc): number {
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

/** A collection kept in the namespace's IndexedDB database; a write succeeds once committed. */
export class IndexedDbCollection extends LocalCollection {
  private readonly range: IDBKeyRange;

  constructor(
    name: string,
    private readonly db: IDBPDatabase<DocStoreSchema>,
  ) {
    super(name);
    // Lists sort after texts, so [name, []] bounds every [name, id].
    this.range = IDBKeyRange.bound([name], [name, []]);
  }

  private key(id: string): [string, string] {
    return [this.name, id];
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
      await done;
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

  private async pendingKeys(
    tx: Tx<any, IDBTransactionMode>,
    store: "upserts" | "removes",
  ): Promise<Set<string>> {
    const keys = (await tx.objectStore(store).getAllKeys(this.range)) as [string, string][];
    return new Set(keys.map((key) => key[1]));
  }

  findAsync(selector?: Selector | null, options: LocalFindOptions = {}): Promise<Doc[]> {
    return this.run(["docs"], "readonly", async (tx) => {
      const docs = await tx.objectStore("docs").getAll(this.range);
      return projectAll(selectDocs(docs, selector, options), options.fields);
    });
  }

  writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    try {
      checkDoc(doc);
    } catch (error) {
      return Promise.reject(error);
    }
    const id = doc._id ?? createId();
    const stored = { ...doc, _id: id } as Doc;
    return this.run(["docs", "upserts", "removes"], "readwrite", async (tx) => {
      const key = this.key(id);
      let entryBase: Doc | null;
      if (base !== undefined) entryBase = base;
      else {
        const [pending, removed, held] = await startAll([
          () => tx.objectStore("upserts").get(key),
          () => tx.objectStore("removes").get(key),
          () => tx.objectStore("docs").get(key),
        ]);
        entryBase = pending ? pending.base : removed ? removed.base : (held ?? null);
      }
      const entry: PendingUpsert = { doc: stored, base: entryBase };
      await startAll([
        () => tx.objectStore("docs").put(stored, key),
        () => tx.objectStore("upserts").put(entry, key),
        () => tx.objectStore("removes").delete(key),
      ]);
      return cloneDoc(entry);
    });
  }

  removeAsync(id: string): Promise<void> {
    try {
      checkId(id);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.run(["docs", "upserts", "removes"], "readwrite", async (tx) => {
      const key = this.key(id);
      const [pending, removed, held] = await startAll([
        () => tx.objectStore("upserts").get(key),
        () => tx.objectStore("removes").get(key),
        () => tx.objectStore("docs").get(key),
      ]);
      const base = pending ? pending.base : removed ? removed.base : (held ?? null);
      await startAll([
        () => tx.objectStore("docs").delete(key),
        () => tx.objectStore("upserts").delete(key),
        () => tx.objectStore("removes").put({ _id: id, base }, key),
      ]);
    });
  }

  pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    return this.run(["upserts"], "readonly", (tx) => tx.objectStore("upserts").getAll(this.range));
  }

  pendingRemovesAsync(): Promise<string[]> {
    return this.run(["removes"], "readonly", async (tx) => [...(await this.pendingKeys(tx, "removes"))]);
  }

  resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    return this.run(["upserts"], "readwrite", async (tx) => {
      const store = tx.objectStore("upserts");
      const held = await startAll(
        upserts.map(
          ({ doc }) =>
            () =>
              store.get(this.key(doc._id)),
        ),
      );
      const cleared = upserts.filter(({ doc }, i) => held[i] && dequal(held[i]!.doc, doc));
      await startAll(
        cleared.map(
          ({ doc }) =>
            () =>
              store.delete(this.key(doc._id)),
        ),
      );
    });
  }

  settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    try {
      checkDocsWithIds(settled.flatMap((item) => (item.stored ? [item.stored] : [])));
    } catch (error) {
      return Promise.reject(error);
    }
    if (settled.length === 0) return Promise.resolve();
    return this.run(["docs", "upserts", "removes"], "readwrite", async (tx) => {
      const docs = tx.objectStore("docs");
      const upserts = tx.objectStore("upserts");
      const removes = tx.objectStore("removes");
      // Only the batch's own keys are read, however many changes are pending.
      const keys = settled.map((item) => this.key(item.entry.doc._id));
      const [pending, removed, held] = await startAll([
        () => startAll(keys.map((key) => () => upserts.get(key))),
        () => startAll(keys.map((key) => () => removes.getKey(key))),
        () => startAll(keys.map((key) => () => docs.get(key))),
      ]);
      const writes: (() => Promise<unknown>)[] = [];
      settled.forEach(({ entry, stored }, i) => {
        const still = pending[i];
        const cleared = still != null && dequal(still.doc, entry.doc);
        if (cleared) writes.push(() => upserts.delete(keys[i]));
        if (!stored || stored._id !== entry.doc._id || (still != null && !cleared) || removed[i] != null)
          return;
        const rev = held[i]?._rev;
        if (rev == null || stored._rev == null || rev <= stored._rev)
          writes.push(() => docs.put(stored, keys[i]));
      });
      await startAll(writes);
    });
  }

  resolveRemovesAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.run(["removes"], "readwrite", async (tx) => {
      const store = tx.objectStore("removes");
      await startAll(ids.map((id) => () => store.delete(this.key(id))));
    });
  }

  seedAsync(docs: Doc[]): Promise<void> {
    try {
      checkDocsWithIds(docs);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.runRaw(["docs", "removes"], "readwrite", (tx, finish, fail) => {
      const store = tx.objectStore("docs");
      const found: IDBValidKey[][] = [];
      const use = (keys: IDBValidKey[]) => {
        found.push(keys);
        if (found.length < 2) return;
        const skip = new Set(found.flat().map((key) => (key as [string, string])[1]));
        for (const doc of docs) {
          if (skip.has(doc._id)) continue;
          // A seed list naming an id twice stores the first.
          skip.add(doc._id);
          store.put(doc, this.key(doc._id));
        }
        finish();
      };
      onResult(store.getAllKeys(this.range), use, fail);
      onResult(tx.objectStore("removes").getAllKeys(this.range), use, fail);
    });
  }

  /**
   * Chunk by chunk, in `_id` order: each chunk reads the pending changes and the held copies
   * over its own key range, so the work grows with the list, not with the list times the
   * collection. A pending change made between chunks is seen by the next chunk's reads.
   */
  async cacheListAsync(docs: Doc[]): Promise<void> {
    checkDocsWithIds(docs);
    const sorted = [...docs].sort(byId);
    for (let start = 0; start < sorted.length; start += CACHE_CHUNK_SIZE) {
      await this.cacheChunk(sorted.slice(start, start + CACHE_CHUNK_SIZE));
    }
  }

  private cacheChunk(chunk: Doc[]): Promise<void> {
    const range = IDBKeyRange.bound(this.key(chunk[0]._id), this.key(chunk[chunk.length - 1]._id));
    return this.runRaw(
      ["docs", "upserts", "removes"],
      "readwrite",
      (tx, finish, fail) => {
        const store = tx.objectStore("docs");
        const pending = new Set<string>();
        const held = new Map<string, Doc>();
        let reads = 3;
        const write = () => {
          if (--reads > 0) return;
          for (const doc of chunk) {
            if (pending.has(doc._id)) continue;
            const copy = held.get(doc._id);
            if (copy?._rev != null && doc._rev != null && copy._rev > doc._rev) continue;
            // A refresh mostly brings what the device holds: an equal copy is not written again.
            if (copy && dequal(copy, doc)) continue;
            store.put(doc, this.key(doc._id));
            held.set(doc._id, doc);
          }
          finish();
        };
        const addPending = (keys: IDBValidKey[]) => {
          for (const key of keys) pending.add((key as [string, string])[1]);
          write();
        };
        onResult(tx.objectStore("upserts").getAllKeys(range), addPending, fail);
        onResult(tx.objectStore("removes").getAllKeys(range), addPending, fail);
        onResult(
          store.count(range),
          (count) => {
            if (count === 0) {
              write();
            } else if (count <= chunk.length * DENSE_RANGE_FACTOR) {
              onResult(
                store.getAll(range),
                (docs: Doc[]) => {
                  for (const doc of docs) held.set(doc._id, doc);
                  write();
                },
                fail,
              );
            } else {
              let left = chunk.length;
              for (const doc of chunk) {
                onResult(
                  store.get(this.key(doc._id)),
                  (copy: Doc | undefined) => {
                    if (copy) held.set(copy._id, copy);
                    if (--left === 0) write();
                  },
                  fail,
                );
              }
            }
          },
          fail,
        );
      },
      CACHE_WRITE,
    );
  }

  uncacheListAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.runRaw(["docs", "upserts"], "readwrite", (tx, finish, fail) => {
      const store = tx.objectStore("docs");
      onResult(
        tx.objectStore("upserts").getAllKeys(this.range),
        (keys) => {
          const upserted = new Set(keys.map((key) => (key as [string, string])[1]));
          for (const id of ids) if (!upserted.has(id)) store.delete(this.key(id));
          finish();
        },
        fail,
      );
    });
  }

  uncacheAsync(selector: Selector | null): Promise<void> {
    let test: (doc: Doc) => boolean;
    try {
      test = compileSelector(selector);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.runRaw(["docs", "upserts"], "readwrite", (tx, finish, fail) => {
      const store = tx.objectStore("docs");
      let docs: Doc[] | null = null;
      let upserted: Set<string> | null = null;
      const drop = () => {
        if (!docs || !upserted) return;
        for (const doc of docs) if (!upserted.has(doc._id) && test(doc)) store.delete(this.key(doc._id));
        finish();
      };
      onResult(
        store.getAll(this.range),
        (held: Doc[]) => {
          docs = held;
          drop();
        },
        fail,
      );
      onResult(
        tx.objectStore("upserts").getAllKeys(this.range),
        (keys) => {
          upserted = new Set(keys.map((key) => (key as [string, string])[1]));
          drop();
        },
        fail,
      );
    });
  }

  snapshotAsync(): Promise<CollectionSnapshot> {
    return this.run(["docs", "upserts", "removes"], "readonly", async (tx) => {
      const [docs, upserts, removes] = await startAll([
        () => tx.objectStore("docs").getAll(this.range),
        () => tx.objectStore("upserts").getAll(this.range),
        () => tx.objectStore("removes").getAll(this.range),
      ]);
      return { docs, upserts, removes };
    });
  }

  restoreAsync(snapshot: CollectionSnapshot): Promise<void> {
    return this.runRaw(["docs", "upserts", "removes"], "readwrite", (tx, finish) => {
      const docs = tx.objectStore("docs");
      const upserts = tx.objectStore("upserts");
      const removes = tx.objectStore("removes");
      for (const doc of snapshot.docs) docs.put(doc, this.key(doc._id));
      for (const entry of snapshot.upserts) {
        docs.put(entry.doc, this.key(entry.doc._id));
        upserts.put(entry, this.key(entry.doc._id));
      }
      for (const entry of snapshot.removes) {
        docs.delete(this.key(entry._id));
        removes.put(entry, this.key(entry._id));
      }
      finish();
    });
  }
}
