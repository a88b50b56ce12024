import { dequal } from "dequal";
import { byId } from "../local/docPages";
import { compileSelector } from "../selector/compileSelector";
import type {
  Doc,
  PendingRemove,
  PendingUpsert,
  Refusal,
  RefusedChange,
  Selector,
  SettledUpsert,
} from "../types";

/**
 * A device-side collection as the store's README states it, in plain maps: a document is its
 * pending upsert, else its cached copy; a pending removal hides it. Every store kind must answer
 * as this model does after any sequence of the same calls.
 */
export class DeviceModel {
  /** Cached server copies (and documents whose upsert was cleared), never one pending or removed. */
  readonly cached = new Map<string, Doc>();
  readonly upserts = new Map<string, PendingUpsert>();
  readonly removes = new Map<string, PendingRemove>();
  readonly refused = new Map<string, RefusedChange>();

  /** The view, in `_id` order. */
  view(): Doc[] {
    const docs = new Map(this.cached);
    for (const [id, entry] of this.upserts) docs.set(id, entry.doc);
    return [...docs.values()].sort(byId);
  }

  held(id: string): Doc | null {
    return this.upserts.get(id)?.doc ?? this.cached.get(id) ?? null;
  }

  private baseOf(id: string): Doc | null {
    const pending = this.upserts.get(id);
    if (pending) return pending.base;
    const removed = this.removes.get(id);
    if (removed) return removed.base;
    return this.cached.get(id) ?? null;
  }

  writeUpsert(doc: Doc, base?: Doc | null): PendingUpsert {
    const entry = { doc, base: base === undefined ? this.baseOf(doc._id) : base };
    this.removes.delete(doc._id);
    this.cached.delete(doc._id);
    this.upserts.set(doc._id, entry);
    return entry;
  }

  remove(id: string): void {
    const base = this.baseOf(id);
    this.upserts.delete(id);
    this.cached.delete(id);
    this.removes.set(id, { _id: id, base });
  }

  resolveUpserts(entries: PendingUpsert[]): void {
    for (const { doc } of entries) {
      const pending = this.upserts.get(doc._id);
      if (!pending || !dequal(pending.doc, doc)) continue;
      this.upserts.delete(doc._id);
      this.cached.set(doc._id, pending.doc);
    }
  }

  settleUpserts(settled: SettledUpsert[]): void {
    this.resolveUpserts(settled.map((item) => item.entry));
    this.cacheList(settled.flatMap(({ entry, stored }) => (stored?._id === entry.doc._id ? [stored] : [])));
  }

  resolveRemoves(ids: string[]): void {
    for (const id of ids) this.removes.delete(id);
  }

  refuseChanges(refusals: Refusal[], refusedOn: string): void {
    for (const refusal of refusals) {
      const id = refusal.kind === "upsert" ? refusal.entry.doc._id : refusal._id;
      const answer = { status: refusal.status, message: refusal.message, refusedOn };
      const pending = this.upserts.get(id);
      const removed = this.removes.get(id);
      let change: RefusedChange;
      if (refusal.kind === "upsert") {
        if (!pending || !dequal(pending.doc, refusal.entry.doc)) continue;
        change = { kind: "upsert", _id: id, doc: pending.doc, base: pending.base, ...answer };
      } else {
        if (!removed) continue;
        change = { kind: "remove", _id: id, doc: null, base: removed.base, ...answer };
      }
      this.upserts.delete(id);
      this.removes.delete(id);
      this.refused.set(id, change);
      if (change.base) this.cached.set(id, change.base);
      else this.cached.delete(id);
    }
  }

  discardRefused(id: string): void {
    this.refused.delete(id);
  }

  /** Throws, changing nothing, when the document has a pending change. */
  retryRefused(id: string): void {
    const change = this.refused.get(id);
    if (!change) return;
    if (this.upserts.has(id) || this.removes.has(id)) throw new Error("changed again since the refusal");
    this.refused.delete(id);
    this.cached.delete(id);
    if (change.kind === "upsert" && change.doc) this.upserts.set(id, { doc: change.doc, base: change.base });
    else this.removes.set(id, { _id: id, base: change.base });
  }

  seed(docs: Doc[]): void {
    for (const doc of docs) {
      if (this.held(doc._id) === null && !this.removes.has(doc._id)) this.cached.set(doc._id, doc);
    }
  }

  cacheList(docs: Doc[]): void {
    for (const doc of docs) {
      if (this.upserts.has(doc._id) || this.removes.has(doc._id)) continue;
      const held = this.cached.get(doc._id);
      if (held?._rev != null && doc._rev != null && held._rev > doc._rev) continue;
      this.cached.set(doc._id, doc);
    }
  }

  uncacheList(ids: string[]): void {
    for (const id of ids) if (!this.upserts.has(id)) this.cached.delete(id);
  }

  uncache(selector: Selector | null): void {
    const test = compileSelector(selector);
    for (const [id, doc] of this.cached) if (test(doc)) this.cached.delete(id);
  }
}
