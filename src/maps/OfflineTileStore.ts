// Base-map tiles saved on the device for offline use, in IndexedDB: one picture per "z/x/y".
import { type IDBPDatabase, openDB } from "idb";

const DB_NAME = "offline-map-tiles";
const STORE = "tiles";

export interface TileStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, picture: Blob): Promise<void>;
}

export class OfflineTileStore implements TileStore {
  /**
   * Private, so an instance can be had only through `open`, once the database is ready.
   */
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(name = DB_NAME): Promise<OfflineTileStore> {
    const db = await openDB(name, 1, {
      // Runs only when the database is new or older than the requested version; a changed layout
      // needs a higher number.
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    return new OfflineTileStore(db);
  }

  async get(key: string): Promise<Blob | undefined> {
    return (await this.db.get(STORE, key)) as Blob | undefined;
  }

  async put(key: string, picture: Blob): Promise<void> {
    // The store has no key path, so the key goes last.
    await this.db.put(STORE, picture, key);
  }
}
