import { dequal } from "dequal";
import { findGeoIntersectsCondition } from "../selector/findGeoIntersectsCondition";
import type {
  CollectionSnapshot,
  Doc,
  LocalFindOptions,
  PendingUpsert,
  Refusal,
  RefusedChange,
  RetryOptions,
  Selector,
  SettledUpsert,
} from "../types";
import { freezeShared } from "../util/freezeShared";
import { type DocInput, LocalCollection, type SlicesHold } from "./LocalCollection";

/** How many of the latest areas read the master's copy takes first. */
const RECENT_AREAS = 4;

/** How long after the last read of a part the master starts taking its copy. */
export const FILL_AFTER_MS = 500;

/** The changes made alike on both, with the same arguments. */
type BothChange =
  | "removeAsync"
  | "resolveUpsertsAsync"
  | "settleUpsertsAsync"
  | "resolveRemovesAsync"
  | "refuseChangesAsync"
  | "discardRefusedAsync"
  | "retryRefusedAsync"
  | "seedAsync"
  | "cacheListAsync"
  | "uncacheListAsync"
  | "uncacheAsync";

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One collection of a master and a replica: reads come from the master; every change goes
 * to the master, then to the replica, and succeeds once both hold it.
 *
 * With `fillMaster`, the master starts empty and takes a copy of the replica's contents when
 * the collection is first read or written, so that a start need not wait for a copy of every
 * collection. Until then nothing can have changed, so the replica answers the pending changes
 * (the data job asks them of every collection) without the copy. The master reads the copy and
 * takes it in by slices, yielding to the page between two of them and letting the reads of parts
 * under way answer first, so that neither the page nor a map's read waits for a read of every
 * document. Nothing changes meanwhile (changes wait for the copy), so the replica goes on
 * answering the finds it answers from a part, unless what the master took in already holds all
 * that such a find can match (the map's area, taken first); other finds wait for the copy. A
 * change made before any copy was asked for (the server's answers to the first reads, cached)
 * goes to the replica alone: the copy, taken once such changes are done, holds it. A copy that
 * fails is taken again from the start by the next use that needs it.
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
    this.masterReady = !fillMaster;
  }

  /** Whether the master holds the replica's contents (at once without `fillMaster`). */
  private masterReady: boolean;

  /** Copies the replica into the master once; a failed copy is tried again on the next call. */
  private ready(): Promise<void> {
    if (!this.filled) {
      const filling = Promise.all(this.replicaChanges).then(() => this.fill());
      this.filled = filling;
      filling.then(
        () => {
          if (this.filled === filling) this.masterReady = true;
        },
        () => {
          if (this.filled === filling) this.filled = null;
        },
      );
    }
    return this.filled;
  }

  /** Changes made to the replica alone, before any copy was asked for; each settles, never fails. */
  private readonly replicaChanges = new Set<Promise<void>>();

  /**
   * Makes a change: to the replica alone while no copy was asked for, else to both once the
   * master holds the copy.
   */
  private change<T>(toReplica: () => Promise<T>, toBoth: () => Promise<T>): Promise<T> {
    if (this.filled) return this.ready().then(toBoth);
    // Reads under way began before the change: later finds must not share them.
    this.partReads = [];
    const changing = toReplica();
    const done = changing.then(
      () => {},
      () => {},
    );
    this.replicaChanges.add(done);
    done.then(() => this.replicaChanges.delete(done));
    return changing;
  }

  /** A change of the same call on both, the master first. */
  private everywhere<K extends BothChange>(name: K, ...args: Parameters<LocalCollection[K]>): Promise<void> {
    const call = (collection: LocalCollection) =>
      (collection[name] as (...given: Parameters<LocalCollection[K]>) => Promise<void>)(...args);
    return this.change(
      () => call(this.replica),
      async () => {
        await call(this.master);
        await call(this.replica);
      },
    );
  }

  /**
   * Restores the replica's contents into the master, its documents a slice at a time, each once
   * the page has had a turn and the reads of parts under way have answered, then its changes.
   * The documents of the latest areas read come early, so that the master soon answers a map
   * moving near them; it keeps the indexes that those reads would use, built as it fills. A
   * failed copy takes its documents out of the master again: the next copy starts afresh, and a
   * change made to the replica alone meanwhile may have removed some.
   */
  private async fill(): Promise<void> {
    const first = [...this.recentAreas];
    for (const selector of first) this.master.indexFor(selector);
    try {
      const changes = await this.replica.snapshotInSlicesAsync(
        async (docs, holdAllFor) => {
          await nextTurn();
          while (this.replicaReads.size > 0) await Promise.all(this.replicaReads);
          await this.master.restoreAsync({ docs, upserts: [], removes: [] });
          this.holdAllFor = holdAllFor;
        },
        { first },
      );
      await this.master.restoreAsync({ docs: [], ...changes });
    } catch (error) {
      this.holdAllFor = null;
      await this.master.uncacheAsync(null);
      throw error;
    }
    this.holdAllFor = null;
  }

  /** While the master takes its copy: whether what it took holds every match of a find. */
  private holdAllFor: SlicesHold | null = null;

  /** Whether the master holds (or is taking) the replica's contents. */
  get masterFilled(): boolean {
    return this.filled !== null;
  }

  override get sharesFrozenDocs(): boolean {
    return this.master.sharesFrozenDocs;
  }

  async findAsync(selector?: Selector | null, options: LocalFindOptions = {}): Promise<Doc[]> {
    // Until the master holds the replica's contents, nothing can have changed, so a find that
    // the replica answers from a part of the collection (the map's area, named ids) is asked of
    // it: the first read after a start then costs what it reads, not a copy of everything.
    // The same holds while the master takes the copy: changes wait for it.
    if (!this.masterReady && this.replica.readsPartFor(selector)) {
      // What the master took in so far may hold all that the find can match (the map's area).
      if (this.holdAllFor?.(selector)) return this.master.findAsync(selector, options);
      const found = await this.readPart(selector ?? null, options);
      this.fillWhenIdle();
      if (!this.masterReady) return found;
    }
    await this.ready();
    return this.master.findAsync(selector, options);
  }

  /**
   * Once the first reads of parts have answered and the page has had a moment, the master takes
   * its copy, so that later reads (the list's wide area, every map move) come from memory.
   */
  private fillWhenIdle(): void {
    if (this.filled || this.partReads.length > 0 || this.fillTimer) return;
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null;
      if (this.partReads.length > 0) this.fillWhenIdle();
      // A failed copy is tried again by the next use that needs it.
      else this.ready().catch(() => {});
    }, FILL_AFTER_MS);
  }

  private fillTimer: ReturnType<typeof setTimeout> | null = null;

  /** Reads of a part of the replica under way, shared by finds that ask the same. */
  private partReads: { query: [Selector | null, LocalFindOptions]; read: Promise<Doc[]> }[] = [];

  /**
   * Asks the replica; a page often asks the same twice at once (its early and its final answer),
   * and while the master fills nothing changes, so a read under way answers both. Only frozen
   * documents can be handed to two callers.
   */
  private readPart(selector: Selector | null, options: LocalFindOptions): Promise<Doc[]> {
    if (findGeoIntersectsCondition(selector)) {
      // A list reads its area more than once: a repeat moves to the end, so the map's stays.
      const repeat = this.recentAreas.findIndex((area) => dequal(area, selector));
      if (repeat >= 0) this.recentAreas.splice(repeat, 1);
      this.recentAreas.push(selector);
      if (this.recentAreas.length > RECENT_AREAS) this.recentAreas.shift();
    }
    if (!this.master.sharesFrozenDocs) return this.readReplica(selector, options);
    // Options left undefined ask the same as options left out.
    const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
    const query: [Selector | null, LocalFindOptions] = [selector, given];
    let shared = this.partReads.find((under) => dequal(under.query, query));
    if (!shared) {
      const read = this.readReplica(selector, options).then((docs) => docs.map(freezeShared));
      shared = { query: structuredClone(query), read };
      const entry = shared;
      const forget = () => {
        this.partReads = this.partReads.filter((under) => under !== entry);
      };
      read.then(forget, forget);
      this.partReads.push(shared);
    }
    return shared.read.then((docs) => [...docs]);
  }

  /** A find asked of the replica, noted while under way: the master's copy waits for it. */
  private readReplica(selector: Selector | null, options: LocalFindOptions): Promise<Doc[]> {
    const read = this.replica.findAsync(selector, options);
    const settled = read.then(
      () => {},
      () => {},
    );
    this.replicaReads.add(settled);
    settled.then(() => this.replicaReads.delete(settled));
    return read;
  }

  /** The finds asked of the replica that have not answered yet, each settling, never failing. */
  private readonly replicaReads = new Set<Promise<void>>();

  /** The latest areas of reads of parts, each once, the last last. */
  private readonly recentAreas: (Selector | null)[] = [];

  writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    return this.change(
      () => this.replica.writeUpsertAsync(doc, base),
      async () => {
        const entry = await this.master.writeUpsertAsync(doc, base);
        // The replica gets the master's id and base, so the two never drift apart.
        await this.replica.writeUpsertAsync(entry.doc, entry.base);
        return entry;
      },
    );
  }

  removeAsync(id: string): Promise<void> {
    return this.everywhere("removeAsync", id);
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

  resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    return this.everywhere("resolveUpsertsAsync", upserts);
  }

  settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    return this.everywhere("settleUpsertsAsync", settled);
  }

  resolveRemovesAsync(ids: string[]): Promise<void> {
    return this.everywhere("resolveRemovesAsync", ids);
  }

  refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void> {
    return this.everywhere("refuseChangesAsync", refusals, refusedOn);
  }

  async refusedChangesAsync(): Promise<RefusedChange[]> {
    if (!this.filled) return this.replica.refusedChangesAsync();
    await this.filled;
    return this.master.refusedChangesAsync();
  }

  discardRefusedAsync(id: string): Promise<void> {
    return this.everywhere("discardRefusedAsync", id);
  }

  retryRefusedAsync(id: string, options?: RetryOptions): Promise<void> {
    return this.everywhere("retryRefusedAsync", id, options);
  }

  seedAsync(docs: Doc[]): Promise<void> {
    return this.everywhere("seedAsync", docs);
  }

  cacheListAsync(docs: Doc[]): Promise<void> {
    return this.everywhere("cacheListAsync", docs);
  }

  uncacheListAsync(ids: string[]): Promise<void> {
    return this.everywhere("uncacheListAsync", ids);
  }

  uncacheAsync(selector: Selector | null): Promise<void> {
    return this.everywhere("uncacheAsync", selector);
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
