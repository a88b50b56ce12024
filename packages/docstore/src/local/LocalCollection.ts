import type {
  CollectionSnapshot,
  Doc,
  ErrorCallback,
  LocalFindOptions,
  PendingUpsert,
  Refusal,
  RefusedChange,
  RetryOptions,
  Selector,
  SettledUpsert,
  Success,
} from "../types";
import { CallbackFaces } from "../util/CallbackFaces";
import { deliver } from "../util/deliver";

/** About how many documents `snapshotInSlicesAsync` hands over at a time. */
export const SNAPSHOT_SLICE = 1000;

/** How `snapshotInSlicesAsync` hands a collection's documents. */
export interface SliceOptions {
  /** About how many documents each slice holds. */
  sliceDocs?: number;
  /** Finds whose documents, and those around them, come early where the store can tell. */
  first?: readonly (Selector | null)[];
}

/** Whether the slices taken so far hold every document that a find with the selector can match. */
export type SlicesHold = (selector: Selector | null | undefined) => boolean;

/** A find waiting to be fetched. */
export interface Cursor {
  fetch(success: Success<Doc[]>, error?: ErrorCallback): void;
}

/** A document to write, with or without its `_id`. */
export type DocInput = Partial<Doc> & Record<string, unknown>;

/**
 * A collection on the device. Each store implements the promise forms; the callback forms
 * that callers throughout the app use are built on them here, so every store answers alike.
 */
export abstract class LocalCollection extends CallbackFaces<LocalFindOptions> {
  constructor(readonly name: string) {
    super();
  }

  /**
   * True when finds hand out the store's own deep-frozen documents rather than copies: callers
   * never change an answer, so documents the store is given frozen are kept as they are.
   */
  get sharesFrozenDocs(): boolean {
    return false;
  }

  /**
   * True when the store answers this find by reading a bounded part of the collection (the
   * documents it names, or those of an area), so that asking it costs little however many
   * documents it holds. A store over it may then ask it rather than wait for a copy of all.
   */
  readsPartFor(_selector: Selector | null | undefined): boolean {
    return false;
  }

  /**
   * Readies the store for finds like this one, so that the first of them does not build what
   * answers them quickly (an in-memory store's spatial index of the area's field): documents
   * stored later are indexed as they come. Changes nothing that a find answers.
   */
  indexFor(_selector: Selector | null | undefined): void {}

  /** The matching documents, whole unless `fields` is given. */
  abstract findAsync(selector?: Selector | null, options?: LocalFindOptions): Promise<Doc[]>;

  /**
   * Writes a document as a pending upsert and answers the entry stored: the document (with
   * a new `_id` when it had none) and the version it was edited from. Without `base` the
   * store keeps the base of an earlier pending change, else takes the version it holds.
   */
  abstract writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert>;

  /** Drops the document from the view and records a pending removal. */
  abstract removeAsync(id: string): Promise<void>;

  abstract pendingUpsertsAsync(): Promise<PendingUpsert[]>;
  abstract pendingRemovesAsync(): Promise<string[]>;

  /**
   * Clears pending upserts that the server accepted. An entry whose document was changed
   * again since it was read stays pending.
   */
  abstract resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void>;

  /**
   * Clears the upserts the server accepted and caches the copies it stored, all at once (one
   * write for a whole batch). The rules are those of `resolveUpsertsAsync` followed by
   * `cacheListAsync`: an entry changed again since it was read stays pending, and then its
   * copy is not cached, nor one older than the copy held, nor one of another id.
   */
  abstract settleUpsertsAsync(settled: SettledUpsert[]): Promise<void>;

  /** Clears pending removals that the server accepted. */
  abstract resolveRemovesAsync(ids: string[]): Promise<void>;

  /** Clears a pending removal that the server accepted. */
  resolveRemoveAsync(id: string): Promise<void> {
    return this.resolveRemovesAsync([id]);
  }

  /**
   * Turns pending changes the server refused for good into refused changes (with its status and
   * message, and `refusedOn`), all at once: they are no longer pending, and the view goes back to
   * the version each was made from (a document made on the device leaves it), so that the
   * server's copies may replace it. An upsert changed again since it was sent, or a removal no
   * longer pending, stays as it is: its newer state was not refused.
   */
  abstract refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void>;

  /** The refused changes, each kept until it is discarded or retried. */
  abstract refusedChangesAsync(): Promise<RefusedChange[]>;

  /** Forgets the refused change of the document; the view keeps what it holds (the server's copy). */
  abstract discardRefusedAsync(id: string): Promise<void>;

  /**
   * Makes the refused change of the document pending again, with the base it was made from, and
   * shows it in the view. Fails, changing nothing, when the document has a newer pending change
   * (the retry would overwrite it); does nothing when there is no refused change of that id.
   * With `asNew` an upsert goes again as a new document (base null).
   */
  abstract retryRefusedAsync(id: string, options?: RetryOptions): Promise<void>;

  /** Adds the documents whose `_id` the collection does not hold, as cached documents. */
  abstract seedAsync(docs: Doc[]): Promise<void>;

  /**
   * Stores server copies. Documents with a pending change are left as they are, and a copy
   * older (by `_rev`) than the one held does not replace it.
   */
  abstract cacheListAsync(docs: Doc[]): Promise<void>;

  /** Drops cached documents by id; pending changes stay. */
  abstract uncacheListAsync(ids: string[]): Promise<void>;

  /** Drops the cached documents that match; pending changes stay. */
  abstract uncacheAsync(selector: Selector | null): Promise<void>;

  /** Everything the collection holds, for copying into another store. */
  abstract snapshotAsync(): Promise<CollectionSnapshot>;

  /**
   * Everything the collection holds, as `snapshotAsync` answers it, its documents handed to
   * `take` about `sliceDocs` at a time, each slice read once the one before was taken (`take`'s
   * promise settled), so that other work has turns between them; answers the pending and
   * refused changes. Each document of the view is handed once, in no set order (a store that can
   * hands the documents of the `first` finds' areas, and of the land around them, early); a
   * failure of `take` ends the read with it. `take` is also handed a test of whether the slices
   * taken so far hold every document that a find can match. Nothing may change the collection
   * until it answers.
   */
  async snapshotInSlicesAsync(
    take: (docs: Doc[], holdAllFor: SlicesHold) => Promise<void>,
    { sliceDocs = SNAPSHOT_SLICE }: SliceOptions = {},
  ): Promise<Omit<CollectionSnapshot, "docs">> {
    const { docs, ...changes } = await this.snapshotAsync();
    for (let start = 0; start < docs.length; start += sliceDocs)
      await take(docs.slice(start, start + sliceDocs), () => false);
    return changes;
  }

  /** Adds a snapshot's contents; the store may keep the snapshot's objects as they are. */
  abstract restoreAsync(snapshot: CollectionSnapshot): Promise<void>;

  async findOneAsync(selector?: Selector | null, options: LocalFindOptions = {}): Promise<Doc | null> {
    const [doc] = await this.findAsync(selector, { ...options, limit: 1 });
    return doc ?? null;
  }

  /** Writes the document and answers it as stored. */
  async upsertAsync(doc: DocInput, base?: Doc | null): Promise<Doc> {
    return (await this.writeUpsertAsync(doc, base)).doc;
  }

  pendingUpserts(success: Success<PendingUpsert[]>, error?: ErrorCallback): void {
    deliver(this.pendingUpsertsAsync(), success, error);
  }

  pendingRemoves(success: Success<string[]>, error?: ErrorCallback): void {
    deliver(this.pendingRemovesAsync(), success, error);
  }

  resolveUpserts(upserts: PendingUpsert[], success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.resolveUpsertsAsync(upserts), success, error);
  }

  resolveRemove(id: string, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.resolveRemoveAsync(id), success, error);
  }

  refusedChanges(success: Success<RefusedChange[]>, error?: ErrorCallback): void {
    deliver(this.refusedChangesAsync(), success, error);
  }

  discardRefused(id: string, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.discardRefusedAsync(id), success, error);
  }

  retryRefused(id: string, success?: Success<void>, error?: ErrorCallback, options?: RetryOptions): void {
    deliver(this.retryRefusedAsync(id, options), success, error);
  }

  seed(docs: Doc[], success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.seedAsync(docs), success, error);
  }

  cacheList(docs: Doc[], success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.cacheListAsync(docs), success, error);
  }

  uncacheList(ids: string[], success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.uncacheListAsync(ids), success, error);
  }

  uncache(selector: Selector | null, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.uncacheAsync(selector), success, error);
  }
}
