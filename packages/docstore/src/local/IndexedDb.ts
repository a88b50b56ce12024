import { type IDBPDatabase, openDB } from "idb";
import { CollectionRegistry } from "../CollectionRegistry";
import type { ErrorCallback, Success } from "../types";
import { deliver } from "../util/deliver";
import { type DocStoreSchema, IndexedDbCollection } from "./IndexedDbCollection";
import { isQuotaError, StorageFullError } from "./StorageFullError";

const SCHEMA_VERSION = 1;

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
        upgrade(database) {
          database.createObjectStore("docs");
          database.createObjectStore("upserts");
          database.createObjectStore("removes");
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
