import { CollectionRegistry } from "../CollectionRegistry";
import type { LocalDb } from "../local/ReplicatingDb";
import type { RemoteDb } from "../remote/RemoteDb";
import { HybridCollection, type HybridCollectionOptions } from "./HybridCollection";

/** The database callers use: a device side and the server joined per collection. */
export class HybridDb extends CollectionRegistry<HybridCollection, HybridCollectionOptions> {
  constructor(
    readonly localDb: LocalDb,
    readonly remoteDb: RemoteDb,
  ) {
    super();
  }

  /** Joins the collections of that name, which both sides must already have. */
  async addCollectionAsync(name: string, options: HybridCollectionOptions = {}): Promise<HybridCollection> {
    this.checkName(name);
    const known = this.collections[name];
    if (known) return known;
    const local = this.localDb.collections[name];
    const remote = this.remoteDb.collections[name];
    if (!local) throw new Error(`The device side has no collection "${name}"`);
    if (!remote) throw new Error(`The server side has no collection "${name}"`);
    return this.register(name, new HybridCollection(name, local, remote, options));
  }
}
