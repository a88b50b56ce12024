import { CollectionRegistry } from "../CollectionRegistry";
import type { LocalCollection } from "./LocalCollection";
import { ReplicatingCollection } from "./ReplicatingCollection";

/** Any device-side store: in memory, IndexedDB, or another replicating store. */
export interface LocalDb {
  readonly collections: Record<string, LocalCollection>;
  addCollectionAsync(name: string): Promise<LocalCollection>;
}

export interface ReplicatingDbOptions {
  /**
   * Each collection's master starts empty and is filled from the replica on first use (see
   * `ReplicatingCollection`), so opening the store costs nothing per document. Off by default:
   * the master already holds what the replica holds.
   */
  fillMaster?: boolean;
}

/** A master and a replica under one face (the logged-in device side: memory over IndexedDB). */
export class ReplicatingDb extends CollectionRegistry<ReplicatingCollection> {
  constructor(
    readonly masterDb: LocalDb,
    readonly replicaDb: LocalDb,
    readonly options: ReplicatingDbOptions = {},
  ) {
    super();
  }

  /** Adds the collection, adding it to the master and the replica first where they lack it. */
  async addCollectionAsync(name: string): Promise<ReplicatingCollection> {
    this.checkName(name);
    const known = this.collections[name];
    if (known) return known;
    const master = this.masterDb.collections[name] ?? (await this.masterDb.addCollectionAsync(name));
    const replica = this.replicaDb.collections[name] ?? (await this.replicaDb.addCollectionAsync(name));
    return (
      this.collections[name] ??
      this.register(name, new ReplicatingCollection(name, master, replica, this.options.fillMaster))
    );
  }
}
