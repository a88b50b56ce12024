import { type IDBPDatabase, openDB, unwrap } from "idb";
import { CollectionRegistry } from "../CollectionRegistry";
import type { Doc, ErrorCallback, Success } from "../types";
import { deliver } from "../util/deliver";
import {
  type DocPage,
  directoryPageOf,
  docsOfPage,
  FIRST_IDS,
  firstIdsByRow,
  pageFor,
  readDirectoryEntries,
  type StoredPage,
  storeDirectoryEntries,
  storeFirstIds,
  storePage,
} from "./docPages";
import { type DocStoreSchema, IndexedDbCollection } from "./IndexedDbCollection";
import { isQuotaError, StorageFullError } from "./StorageFullError";

/**
 * 1: one record per document in "docs"; 2: the documents kept in pages chosen by a hash of the
 * id; 3: the changes the server refused kept in "refused"; 4: settled server copies laid over the
 * pages in "overlay" until the next bulk write folds them in; 5: documents with a place kept in
 * the pages of their place, with a "directory" of where each id lies (see `docPages`); 6: pages
 * stored as the JSON text of their documents; 7: several pages to a place cell, and the
 * directory stored as JSON text in `_id` order; 8: the least id of each place page kept beside
 * the directory, a record per row of cells.
 */
const SCHEMA_VERSION = 8;

/**
 * Lays documents out in pages and the directory as `docPages` places them, within the upgrade's
 * transaction: the upgrade commits whole or not at all, so a failure leaves the store as it was.
 */
function layOutPages(transaction: IDBTransaction, docs: Iterable<[collection: string, doc: Doc]>): void {
  const pages = new Map<string, { key: [string, number]; page: Map<string, Doc> }>();
  const put = (collection: string, number: number, id: string, value: Doc) => {
    const name = JSON.stringify([collection, number]);
    let entry = pages.get(name);
    if (!entry) pages.set(name, (entry = { key: [collection, number], page: new Map() }));
    entry.page.set(id, value);
  };
  const directory = new Map<string, { key: [string, number]; page: Map<string, number> }>();
  for (const [collection, doc] of docs) {
    const number = pageFor(doc);
    put(collection, number, doc._id, doc);
    const name = JSON.stringify([collection, directoryPageOf(doc._id)]);
    let entry = directory.get(name);
    if (!entry)
      directory.set(name, (entry = { key: [collection, directoryPageOf(doc._id)], page: new Map() }));
    entry.page.set(doc._id, number);
  }
  const pagesStore = transaction.objectStore("pages");
  const directoryStore = transaction.objectStore("directory");
  for (const { key, page } of pages.values()) pagesStore.put(storePage(page), key);
  for (const { key, page } of directory.values()) directoryStore.put(storeDirectoryEntries(page), key);
  const byCollection = new Map<string, [string, number][]>();
  for (const { key, page } of directory.values()) {
    let entries = byCollection.get(key[0]);
    if (!entries) byCollection.set(key[0], (entries = []));
    for (const entry of page) entries.push(entry);
  }
  putFirstIds(directoryStore, byCollection);
}

/** Stores the first ids of the place pages of each collection's directory entries [id, page]. */
function putFirstIds(directoryStore: IDBObjectStore, entries: Map<string, Iterable<[string, number]>>): void {
  for (const [collection, placed] of entries) {
    for (const [row, firsts] of firstIdsByRow(placed))
      directoryStore.put(storeFirstIds(firsts), [collection, FIRST_IDS, row]);
  }
}

/** Keeps the first ids of the seventh layout's place pages, from its directory. */
function addFirstIds(transaction: IDBTransaction): void {
  const directory = transaction.objectStore("directory");
  const keysRequest = directory.getAllKeys();
  const pagesRequest = directory.getAll();
  pagesRequest.onsuccess = () => {
    const entries = new Map<string, [string, number][]>();
    pagesRequest.result.forEach((page: string, i) => {
      const [collection] = keysRequest.result[i] as [string, number];
      let placed = entries.get(collection);
      if (!placed) entries.set(collection, (placed = []));
      for (const entry of readDirectoryEntries(page)) placed.push(entry);
    });
    putFirstIds(directory, entries);
  };
}

/** Moves every document of the first layout, a record per document, into its page. */
function movePerDocumentRecords(transaction: IDBTransaction, database: IDBDatabase): void {
  const old = transaction.objectStore("docs");
  const keysRequest = old.getAllKeys();
  const docsRequest = old.getAll();
  docsRequest.onsuccess = () => {
    layOutPages(
      transaction,
      docsRequest.result.map((doc: Doc, i) => [(keysRequest.result[i] as [string, string])[0], doc]),
    );
    database.deleteObjectStore("docs");
  };
}

/**
 * Moves every document of an earlier layout's pages (records, or JSON text since the sixth)
 * into the pages of this one, with a new directory.
 */
function moveToPlaceLayout(transaction: IDBTransaction): void {
  const pages = transaction.objectStore("pages");
  const keysRequest = pages.getAllKeys();
  const pagesRequest = pages.getAll();
  pagesRequest.onsuccess = () => {
    const docs: [string, Doc][] = [];
    pagesRequest.result.forEach((page: DocPage | StoredPage, i) => {
      const [collection] = keysRequest.result[i] as [string, number];
      for (const doc of typeof page === "string" ? docsOfPage(page) : page.values())
        docs.push([collection, doc]);
    });
    pages.clear();
    transaction.objectStore("directory").clear();
    layOutPages(transaction, docs);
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
          if (oldVersion < 3) database.createObjectStore("refused");
          if (oldVersion < 4) database.createObjectStore("overlay");
          if (oldVersion < 5) database.createObjectStore("directory");
          // The overlay, the pending and the refused changes are kept by id in every layout.
          const raw = unwrap(transaction) as IDBTransaction;
          if (oldVersion === 1) movePerDocumentRecords(raw, unwrap(database));
          else if (oldVersion === 7) addFirstIds(raw);
          else if (oldVersion >= 2) moveToPlaceLayout(raw);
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
