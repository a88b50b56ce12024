import type {
  CollectionSnapshot,
  Doc,
  LocalFindOptions,
  PendingUpsert,
  Refusal,
  RefusedChange,
  Selector,
  SettledUpsert,
} from "../types";
import { type DocInput, LocalCollection } from "./LocalCollection";

/**
 * One collection of a master and a replica: reads come from the master; every change goes
 * to the master, then to the replica, and succeeds once both hold it.
 *
 * With `fillMaster`, the master starts empty and takes a copy of the replica's contents when
 * the collection is first read or written, so that a start need not wait for a copy of every
 * collection. Until then nothing can have changed, so the replica answers the pending changes
 * (the data job asks them of every collection) without the copy.
 */
export class ReplicatingCollection extends LocalCollection {
  /** Settles once the master holds the replica's contents; null while no copy was asked for. */
  private filled: Promise<void> | null;

  constructor(
    name: string,
    readonly master: LocalCollection,
    readonly replica: LocalCollection,
    fillMaster = false,
  ) {
    super(name);
    this.filled = fillMaster ? null : Promise.resolve();
  }

  /** Copies the replica into the master once; a failed copy is tried again on the next call. */
  private ready(): Promise<void> {
    if (!this.filled) {
      const filling = this.replica.snapshotAsync().then((snapshot) => this.master.restoreAsync(snapshot));
      this.filled = filling;
      filling.catch(() => {
        if (this.filled === filling) this.filled = null;
      });
    }
    return this.filled;
  }

  /** Whether the master holds (or is taking) the replica's contents. */
  get masterFilled(): boolean {
    return this.filled !== null;
  }

  override get sharesFrozenDocs(): boolean {
    return this.master.sharesFrozenDocs;
  }

  async findAsync(selector?: Selector | null, options?: LocalFindOptions): Promise<Doc[]> {
    await this.ready();
    return this.master.findAsync(selector, options);
  }

  async writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    await this.ready();
    const entry = await this.master.writeUpsertAsync(doc, base);
    // The replica gets the master's id and base, so the two never drift apart.
    await this.replica.writeUpsertAsync(entry.doc, entry.base);
    return entry;
  }

  async removeAsync(id: string): Promise<void> {
    await this.ready();
    await this.master.removeAsync(id);
    await this.replica.removeAsync(id);
  }

  async pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    if (!this.filled) return this.replica.pendingUpsertsAsync();
    await this.filled;
    return this.master.pendingUpsertsAsync();
  }

  async pendingRemovesAsync(): Promise<string[]> {
    if (!this.filled) return this.replica.pendingRemovesAsync();
    await this.filled;
    return this.master.pendingRemovesAsync();
  }

  async resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    await this.ready();
    await this.master.resolveUpsertsAsync(upserts);
    await this.replica.resolveUpsertsAsync(upserts);
  }

  async settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    await this.ready();
    await this.master.settleUpsertsAsync(settled);
    await this.replica.settleUpsertsAsync(settled);
  }

  async resolveRemovesAsync(ids: string[]): Promise<void> {
    await this.ready();
    await this.master.resolveRemovesAsync(ids);
    await this.replica.resolveRemovesAsync(ids);
  }

  async refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void> {
    await this.ready();
    await this.master.refuseChangesAsync(refusals, refusedOn);
    await this.replica.refuseChangesAsync(refusals, refusedOn);
  }

  async refusedChangesAsync(): Promise<RefusedChange[]> {
    if (!this.filled) return this.replica.refusedChangesAsync();
    await this.filled;
    return this.master.refusedChangesAsync();
  }

  async discardRefusedAsync(id: string): Promise<void> {
    await this.ready();
    await this.master.discardRefusedAsync(id);
    await this.replica.discardRefusedAsync(id);
  }

  async retryRefusedAsync(id: string): Promise<void> {
    await this.ready();
    await this.master.retryRefusedAsync(id);
    await this.replica.retryRefusedAsync(id);
  }

  async seedAsync(docs: Doc[]): Promise<void> {
    await this.ready();
    await this.master.seedAsync(docs);
    await this.replica.seedAsync(docs);
  }

  async cacheListAsync(docs: Doc[]): Promise<void> {
    await this.ready();
    await this.master.cacheListAsync(docs);
    await this.replica.cacheListAsync(docs);
  }

  async uncacheListAsync(ids: string[]): Promise<void> {
    await this.ready();
    await this.master.uncacheListAsync(ids);
    await this.replica.uncacheListAsync(ids);
  }

  async uncacheAsync(selector: Selector | null): Promise<void> {
    await this.ready();
    await this.master.uncacheAsync(selector);
    await this.replica.uncacheAsync(selector);
  }

  async snapshotAsync(): Promise<CollectionSnapshot> {
    if (!this.filled) return this.replica.snapshotAsync();
    await this.filled;
    return this.master.snapshotAsync();
  }

  async restoreAsync(snapshot: CollectionSnapshot): Promise<void> {
    await this.ready();
    await this.replica.restoreAsync(structuredClone(snapshot));
    await this.master.restoreAsync(snapshot);
  }
}
