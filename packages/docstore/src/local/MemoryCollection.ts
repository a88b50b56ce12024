/*
 * Keeps one collection in four stores keyed by `_id`: the view that finds read, the pending
 * upserts, the pending removals and the refused changes. A local write or removal changes the view
 * at once and records the base it started from; the server's answer later clears that record or
 * moves it to the refused changes. Writing a document drops its pending removal, and removing it
 * drops its pending upsert. Documents come in through `take` or `own` and go out through `give`,
 * which is where the safety mode decides between sharing and copying.
 */
import { dequal } from "dequal";
import { projectAll } from "../query/projectFields";
import { SpatialDocMap } from "../query/SpatialDocMap";
import { selectDocs } from "../query/selectDocs";
import { compileSelector } from "../selector/compileSelector";
import type {
  CollectionSnapshot,
  Doc,
  LocalFindOptions,
  PendingRemove,
  PendingUpsert,
  Refusal,
  RefusedChange,
  RetryOptions,
  Selector,
  SettledUpsert,
} from "../types";
import { checkDoc, checkId } from "../util/checkDoc";
import { cloneDoc } from "../util/cloneDoc";
import { createId } from "../util/createId";
import { freezeShared } from "../util/freezeShared";
import { checkDocsWithIds } from "./checkDocs";
import { type DocInput, LocalCollection } from "./LocalCollection";
import { checkRetry, refusalId, refusedChangeOf } from "./refusedChanges";

/**
 * "freeze": documents are stored deep-frozen and handed out as they are, shared and never
 * copied (the fast master of the logged-in database). "clone": the store and its callers
 * never share an object.
 */
export type SafetyMode = "freeze" | "clone";

/** A collection held in memory only. */
export class MemoryCollection extends LocalCollection {
  /** The collection's view: cached documents and pending upserts, in the order first stored. */
  private readonly items = new SpatialDocMap();
  /**
   * Each entry's `doc` is the same object that was put in the view under that id.
   */
  private readonly upserts = new Map<string, PendingUpsert>();
  /**
   * These ids are out of the view, so code that adds documents must look here too, or a removed
   * document would come back.
   */
  private readonly removes = new Map<string, PendingRemove>();
  /**
   * Kept apart from the pending maps: a document may have a refused change and a newer pending
   * one. A later refusal of the same id replaces the earlier.
   */
  private readonly refused = new Map<string, RefusedChange>();

  constructor(
    name: string,
    readonly safety: SafetyMode,
  ) {
    super(name);
  }

  override get sharesFrozenDocs(): boolean {
    return this.safety === "freeze";
  }

  /** Takes a caller's document in, so that later changes by the caller cannot reach the store. */
  private take<T extends Doc | null>(doc: T): T {
    if (doc == null) return doc;
    if (this.safety === "clone") return cloneDoc(doc);
    // `Object.isFrozen` looks at the top level only, so a caller's frozen document must be frozen
    // all the way down.
    return Object.isFrozen(doc) ? doc : freezeShared(cloneDoc(doc));
  }

  /** Takes an object the store may keep as it is (a snapshot's), what repeats in it shared. */
  private own<T extends Doc | null>(doc: T): T {
    // In clone mode nothing is copied here, so whoever passes the object must not change it
    // afterwards.
    return this.safety === "freeze" ? freezeShared(doc) : doc;
  }

  private give<T extends Doc | null>(doc: T): T {
    return this.safety === "clone" && doc != null ? cloneDoc(doc) : doc;
  }

  /**
   * Finds the version a new local change starts from. A pending change comes before the view, so
   * that repeated edits keep the first base: with A cached, then edited to B and to C, the base
   * stays A. Null means the document is new or not held.
   */
  private baseOf(id: string): Doc | null {
    const pending = this.upserts.get(id);
    if (pending) return pending.base;
    const removed = this.removes.get(id);
    if (removed) return removed.base;
    return this.items.get(id) ?? null;
  }

  override indexFor(selector: Selector | null | undefined): void {
    this.items.indexFor(selector);
  }

  async findAsync(selector?: Selector | null, options: LocalFindOptions = {}): Promise<Doc[]> {
    // A find of a map region visits only the sites whose box meets it.
    const docs = this.items.candidates(selector) ?? this.items.values();
    // The selector still runs over the candidates, and cloning comes last, so only the documents
    // answered, already cut to `fields`, are copied.
    const found = projectAll(selectDocs(docs, selector, options), options.fields);
    return this.safety === "clone" ? found.map(cloneDoc) : found;
  }

  async writeUpsertAsync(doc: DocInput, base?: Doc | null): Promise<PendingUpsert> {
    checkDoc(doc);
    const id = doc._id ?? createId();
    const stored = this.take(doc._id === id ? (doc as Doc) : ({ ...doc, _id: id } as Doc));
    // An omitted base is looked up, while null is kept and marks a new document. This must come
    // before the maps change: once the view holds the new document, `baseOf` could answer that
    // instead of the earlier version.
    const entry: PendingUpsert = {
      doc: stored,
      base: base === undefined ? this.baseOf(id) : this.take(base),
    };
    this.removes.delete(id);
    this.items.set(id, stored);
    this.upserts.set(id, entry);
    return { doc: this.give(entry.doc), base: this.give(entry.base) };
  }

  async removeAsync(id: string): Promise<void> {
    checkId(id);
    // Read before the deletions below, which erase what it is found from. An id not held is still
    // recorded, with a null base.
    const base = this.baseOf(id);
    this.items.delete(id);
    this.upserts.delete(id);
    this.removes.set(id, { _id: id, base });
  }

  async pendingUpsertsAsync(): Promise<PendingUpsert[]> {
    return [...this.upserts.values()].map((entry) => ({
      doc: this.give(entry.doc),
      base: this.give(entry.base),
    }));
  }

  async pendingRemovesAsync(): Promise<string[]> {
    return [...this.removes.keys()];
  }

  async resolveUpsertsAsync(upserts: PendingUpsert[]): Promise<void> {
    for (const { doc } of upserts) {
      const pending = this.upserts.get(doc._id);
      // Compared by content, since in clone mode the entry handed out is a copy. If B was sent and
      // the document is now C, C stays pending.
      if (pending && dequal(pending.doc, doc)) this.upserts.delete(doc._id);
    }
  }

  async settleUpsertsAsync(settled: SettledUpsert[]): Promise<void> {
    const stored = settled.flatMap(({ entry, stored }) => (stored?._id === entry.doc._id ? [stored] : []));
    // Checked before any entry is cleared, so a failure here leaves every upsert pending.
    checkDocsWithIds(stored);
    // Clearing comes first because `cacheListAsync` skips ids still pending; that same skip
    // protects a document edited again meanwhile.
    await this.resolveUpsertsAsync(settled.map((item) => item.entry));
    await this.cacheListAsync(stored);
  }

  async resolveRemovesAsync(ids: string[]): Promise<void> {
    for (const id of ids) this.removes.delete(id);
  }

  async refuseChangesAsync(refusals: Refusal[], refusedOn: string): Promise<void> {
    for (const refusal of refusals) {
      const id = refusalId(refusal);
      const change = refusedChangeOf(refusal, this.upserts.get(id), this.removes.get(id), refusedOn);
      if (!change) continue;
      this.upserts.delete(id);
      this.removes.delete(id);
      this.refused.set(id, change);
      // A refused removal with base A puts A back in the view; a null base leaves nothing to show.
      if (change.base) this.items.set(id, change.base);
      else this.items.delete(id);
    }
  }

  async refusedChangesAsync(): Promise<RefusedChange[]> {
    return [...this.refused.values()].map((change) => this.giveRefused(change));
  }

  private giveRefused(change: RefusedChange): RefusedChange {
    return { ...change, doc: this.give(change.doc), base: this.give(change.base) };
  }

  async discardRefusedAsync(id: string): Promise<void> {
    checkId(id);
    this.refused.delete(id);
  }

  async retryRefusedAsync(id: string, options: RetryOptions = {}): Promise<void> {
    checkId(id);
    const change = this.refused.get(id);
    if (!change) return;
    // Must run before the refused change is deleted, so that a failed check loses nothing.
    checkRetry(this.upserts.get(id), this.removes.get(id));
    this.refused.delete(id);
    if (change.kind === "upsert" && change.doc) {
      this.items.set(id, change.doc);
      this.upserts.set(id, { doc: change.doc, base: options.asNew ? null : change.base });
    } else {
      this.items.delete(id);
      this.removes.set(id, { _id: id, base: change.base });
    }
  }

  async seedAsync(docs: Doc[]): Promise<void> {
    checkDocsWithIds(docs);
    for (const doc of docs) {
      // Pending upserts are in the view already, so `has` covers them. Of duplicates in `docs`,
      // the first wins.
      if (!this.items.has(doc._id) && !this.removes.has(doc._id)) this.items.set(doc._id, this.take(doc));
    }
  }

  async cacheListAsync(docs: Doc[]): Promise<void> {
    checkDocsWithIds(docs);
    for (const doc of docs) {
      if (this.upserts.has(doc._id) || this.removes.has(doc._id)) continue;
      const held = this.items.get(doc._id);
      // Held revision 5 keeps out an incoming 4. Equal revisions, or one missing, go on to the
      // content check, and a differing copy replaces the held one.
      if (held?._rev != null && doc._rev != null && held._rev > doc._rev) continue;
      // A refresh mostly brings what the store holds: the held copy stays, uncopied.
      if (held === doc || (held && dequal(held, doc))) continue;
      this.items.set(doc._id, this.take(doc));
    }
  }

  async uncacheListAsync(ids: string[]): Promise<void> {
    for (const id of ids) {
      // A pending upsert must stay visible in the view until it is settled or refused.
      if (!this.upserts.has(id)) this.items.delete(id);
    }
  }

  async uncacheAsync(selector: Selector | null): Promise<void> {
    const test = compileSelector(selector);
    for (const [id, doc] of this.items) {
      if (!this.upserts.has(id) && test(doc)) this.items.delete(id);
    }
  }

  /**
   * Removals carry their bases here, unlike in `pendingRemovesAsync`, so a restored store can
   * still put a refused removal's document back.
   */
  async snapshotAsync(): Promise<CollectionSnapshot> {
    return {
      docs: [...this.items.values()].map((doc) => this.give(doc)),
      upserts: await this.pendingUpsertsAsync(),
      removes: [...this.removes.values()].map((entry) => ({ _id: entry._id, base: this.give(entry.base) })),
      refused: await this.refusedChangesAsync(),
    };
  }

  async restoreAsync(snapshot: CollectionSnapshot): Promise<void> {
    // The view is filled first: the upserts below look in it for an equal document to share, and
    // the removals then delete from it.
    this.items.setAll(snapshot.docs.map((doc) => this.own(doc)));
    for (const { doc, base } of snapshot.upserts) {
      // The view already holds the pending document; share it rather than keep a second copy.
      const held = this.items.get(doc._id);
      const stored = held && dequal(held, doc) ? held : this.own(doc);
      this.items.set(doc._id, stored);
      this.upserts.set(doc._id, { doc: stored, base: this.own(base) });
    }
    for (const { _id, base } of snapshot.removes) {
      this.items.delete(_id);
      this.removes.set(_id, { _id, base: this.own(base) });
    }
    for (const change of snapshot.refused ?? []) {
      this.refused.set(change._id, { ...change, doc: this.own(change.doc), base: this.own(change.base) });
    }
  }
}
