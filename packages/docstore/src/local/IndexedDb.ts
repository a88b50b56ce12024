import { type IDBPDatabase, openDB, unwrap } from "idb";
import { CollectionRegistry } from "../CollectionRegistry";
import type { Doc, ErrorCallback, Success } from "../types";
import { deliver } from "../util/deliver";
import { type DocPage, pageOf } from "./docPages";
import { type DocStoreSchema, IndexedDbCollection } from "./IndexedDbCollection";
import { isQuotaError, StorageFullError } from "./StorageFullError";

/**
 * 1: one record per document in "docs"; 2: the documents kept in pages (see `docPages`); 3: the
 * changes the server refused kept in "refused"; 4: settled server copies laid over the pages in
 * "overlay" until the next bulk write folds them in.
 */
const SCHEMA_VERSION = 4;

/**
 * Moves every document of the first layout into its page, within the upgrade's transaction: the
 * upgrade commits whole or not at all, so a failure leaves the first layout as it was.
 */
function movePerDocumentRecordsIntoPages(transaction: IDBTransaction, database: IDBDatabase): void {
  const old = transaction.objectStore("docs");
  const pages = transaction.objectStore("pages");
  const keysRequest = old.getAllKeys();
  const docsRequest = old.getAll();
  docsRequest.onsuccess = () => {
    const grouped = new Map<string, { key: [string, number]; page: DocPage }>();
    docsRequest.result.forEach((doc: Doc, i) => {
      const [collection, id] = keysRequest.result[i] as [string, string];
      const key: [string, number] = [collection, pageOf(id)];
      const name = JSON.stringify(key);
      let entry = grouped.get(name);
      if (!entry) grouped.set(name, (entry = { key, page: new Map() }));
      entry.page.set(id, doc);
    });
    for (const { key, page } of grouped.values()) pages.put(page, key);
    database.deleteObjectStore("docs");
  };
}

/** Asks the browser not to evict the site's storage, so pending work survives; a refusal is fine. */
function requestPersistentStorage(): void {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.persist || !storage.persisted) return;
  storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => {});
}

/** The persistent store of one namespace: one IndexedDB database, kept across runs. */
export class IndexedDb extends CollectionRegistry<IndexedDbCollection> {
  private constructor(
    readonly namespace: string,
    private readonly db: IDBPDatabase<DocStoreSchema>,
  ) {
    super();
  }

  /** Opens (creating when needed) the store of the namespace. */
  static async open(namespace: string): Promise<IndexedDb> {
    if (typeof namespace !== "string" || namespace === "")
      throw new TypeError("A namespace must be a non-empty text");
    if (typeof indexedDB === "undefined") throw new Error("This browser offers no IndexedDB storage");
    let db: IDBPDatabase<DocStoreSchema>;
    try {
      db = await openDB<DocStoreSchema>(namespace, SCHEMA_VERSION, {
        upgrade(database, oldVersion, _newVersion, transaction) {
          if (oldVersion < 1) {
            database.createObjectStore("upserts");
            database.createObjectStore("removes");
          }
          if (oldVersion < 2) database.createObjectStore("pages");
          if (oldVersion === 1) {
            movePerDocumentRecordsIntoPages(unwrap(transaction) as IDBTransaction, unwrap(database));
          }
          if (oldVersion < 3) database.createObjectStore("refused");
          if (oldVersion < 4) database.createObjectStore("overlay");
        },
        // Another page wants to upgrade or delete the database: let it, rather than block it.
        blocking() {
          db.close();
        },
      });
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
    requestPersistentStorage();
    return new IndexedDb(namespace, db);
  }

  async addCollectionAsync(name: string): Promise<IndexedDbCollection> {
    this.checkName(name);
    return this.collections[name] ?? this.register(name, new IndexedDbCollection(name, this.db));
  }

  /** Closes the connection; the data stays on the device. */
  close(): void {
    this.db.close();
  }
}

/** Callback form of `IndexedDb.open`. */
export function openIndexedDb(namespace: string, success: Success<IndexedDb>, error?: ErrorCallback): void {
  deliver(IndexedDb.open(namespace), success, error);
}
