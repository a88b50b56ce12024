import { dequal } from "dequal";
import type { IDBPDatabase, IDBPTransaction, StoreNames } from "idb";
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
  ): Promise<T> {
    let tx: Tx<S, M>;
    try {
      tx = this.db.transaction(stores, mode);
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

  resolveRemoveAsync(id: string): Promise<void> {
    return this.run(["removes"], "readwrite", (tx) => tx.objectStore("removes").delete(this.key(id)));
  }

  seedAsync(docs: Doc[]): Promise<void> {
    try {
      checkDocsWithIds(docs);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.run(["docs", "removes"], "readwrite", async (tx) => {
      const store = tx.objectStore("docs");
      const [heldKeys, removed] = await startAll([
        () => store.getAllKeys(this.range),
        () => this.pendingKeys(tx, "removes"),
      ]);
      const held = new Set(heldKeys.map((key) => (key as [string, string])[1]));
      const missing = docs.filter((doc) => !held.has(doc._id) && !removed.has(doc._id));
      await startAll(missing.map((doc) => () => store.put(doc, this.key(doc._id))));
    });
  }

  cacheListAsync(docs: Doc[]): Promise<void> {
    try {
      checkDocsWithIds(docs);
    } catch (error) {
      return Promise.reject(error);
    }
    if (docs.length === 0) return Promise.resolve();
    return this.run(["docs", "upserts", "removes"], "readwrite", async (tx) => {
      const store = tx.objectStore("docs");
      const [upserted, removed] = await startAll([
        () => this.pendingKeys(tx, "upserts"),
        () => this.pendingKeys(tx, "removes"),
      ]);
      const candidates = docs.filter((doc) => !upserted.has(doc._id) && !removed.has(doc._id));
      const held = await startAll(candidates.map((doc) => () => store.get(this.key(doc._id))));
      const newer = candidates.filter((doc, i) => {
        const rev = held[i]?._rev;
        return rev == null || doc._rev == null || rev <= doc._rev;
      });
      await startAll(newer.map((doc) => () => store.put(doc, this.key(doc._id))));
    });
  }

  uncacheListAsync(ids: string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.run(["docs", "upserts"], "readwrite", async (tx) => {
      const upserted = await this.pendingKeys(tx, "upserts");
      const store = tx.objectStore("docs");
      await startAll(ids.filter((id) => !upserted.has(id)).map((id) => () => store.delete(this.key(id))));
    });
  }

  uncacheAsync(selector: Selector | null): Promise<void> {
    let test: (doc: Doc) => boolean;
    try {
      test = compileSelector(selector);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.run(["docs", "upserts"], "readwrite", async (tx) => {
      const store = tx.objectStore("docs");
      const [docs, upserted] = await startAll([
        () => store.getAll(this.range),
        () => this.pendingKeys(tx, "upserts"),
      ]);
      const dropped = docs.filter((doc) => !upserted.has(doc._id) && test(doc));
      await startAll(dropped.map((doc) => () => store.delete(this.key(doc._id))));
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
    return this.run(["docs", "upserts", "removes"], "readwrite", async (tx) => {
      const docs = tx.objectStore("docs");
      const upserts = tx.objectStore("upserts");
      const removes = tx.objectStore("removes");
      await startAll([
        ...snapshot.docs.map((doc) => () => docs.put(doc, this.key(doc._id))),
        ...snapshot.upserts.flatMap((entry) => [
          () => docs.put(entry.doc, this.key(entry.doc._id)),
          () => upserts.put(entry, this.key(entry.doc._id)),
        ]),
        ...snapshot.removes.flatMap((entry) => [
          () => docs.delete(this.key(entry._id)),
          () => removes.put(entry, this.key(entry._id)),
        ]),
      ]);
    });
  }
}
