import type { CollectionSnapshot, Doc, LocalFindOptions, PendingUpsert, Selector } from "../types";
import { type DocInput, LocalCollection } from "./LocalCollection";

/**
 * One collection of a master and a replica: reads come from the master; every change goes
 * to the master, then to the replica, and succeeds once both hold it.
 */
export class ReplicatingCollection extends LocalCollection {
  constructor(
    name: string,
    readonly master: LocalCollection,
    readonly replica: LocalCollection,
  ) {
    super(name);
  }

  findAsync(selector?: Selector | null, options?: LocalFindOptions): Promise<Doc[]> {
    return this.master.findAsync(selector, options);
  }

  async writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    const entry = await this.master.writeUpsertAsync(doc, base);
    // The replica gets the master's id and base, so the two never drift apart.
    await this.replica.writeUpsertAsync(entry.doc, entry.base);
    return entry;
  }

  async removeAsync(id: string): Promise<void> {
    await this.master.removeAsync(id);
    await this.replica.removeAsync(id);
  }

  pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    return this.master.pendingUpsertsAsync();
  }

  pendingRemovesAsync(): Promise<string[]> {
    return this.master.pendingRemovesAsync();
  }

  async resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    await this.master.resolveUpsertsAsync(upserts);
    await this.replica.resolveUpsertsAsync(upserts);
  }

  async resolveRemoveAsync(id: string): Promise<void> {
    await this.master.resolveRemoveAsync(id);
    await this.replica.resolveRemoveAsync(id);
  }

  async seedAsync(docs: Doc[]): Promise<void> {
    await this.master.seedAsync(docs);
    await this.replica.seedAsync(docs);
  }

  async cacheListAsync(docs: Doc[]): Promise<void> {
    await this.master.cacheListAsync(docs);
    await this.replica.cacheListAsync(docs);
  }

  async uncacheListAsync(ids: string[]): Promise<void> {
    await this.master.uncacheListAsync(ids);
    await this.replica.uncacheListAsync(ids);
  }

  async uncacheAsync(selector: Selector | null): Promise<void> {
    await this.master.uncacheAsync(selector);
    await this.replica.uncacheAsync(selector);
  }

  snapshotAsync(): Promise<CollectionSnapshot> {
    return this.master.snapshotAsync();
  }

  async restoreAsync(snapshot: CollectionSnapshot): Promise<void> {
    await this.replica.restoreAsync(structuredClone(snapshot));
    await this.master.restoreAsync(snapshot);
  }
}
