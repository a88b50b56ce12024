import type { Doc, PendingRemove, PendingUpsert } from "../types";
import { cachedCopy, type DocLayers, shownDoc } from "./docLayers";
import type { DocPage } from "./docPages";
import { PageSet } from "./pageSet";
import { readThese } from "./rawReads";

type Fail = (error: unknown) => void;

/**
 * The layers of one collection that a raw transaction reads and changes (its pages and directory,
 * the overlay, the pending upserts and removals): every read and bulk write goes through it, so
 * that each answers a document by one rule (`shownDoc`) and keeps it true: a page copy written
 * takes the overlay's copy off, and a copy is laid over only when newer than what it covers.
 * Load what a change touches first (entries by id or of the whole collection, then pages), read
 * and change, then `write`.
 */
export class LayerSet {
  private pageSet: PageSet | null = null;
  private readonly overlay = new Map<string, Doc>();
  private readonly upserts = new Map<string, PendingUpsert>();
  private readonly removals = new Map<string, PendingRemove>();
  /** Ids whose entries were read; null once those of the whole collection were. */
  private entriesOf: Set<string> | null = new Set();
  private readonly range: IDBKeyRange;

  constructor(
    private readonly name: string,
    private readonly tx: IDBTransaction,
  ) {
    this.range = IDBKeyRange.bound([name], [name, []]);
  }

  /** The pages, for a transaction that holds them (a change of pending entries alone needs none). */
  private get pages(): PageSet {
    this.pageSet ??= new PageSet(this.name, this.tx.objectStore("pages"), this.tx.objectStore("directory"));
    return this.pageSet;
  }

  private key(id: string): [string, string] {
    return [this.name, id];
  }

  private store(name: "overlay" | "upserts" | "removes"): IDBObjectStore {
    return this.tx.objectStore(name);
  }

  /** Reads the overlay copy and the pending changes of each id. */
  loadEntries(ids: Iterable<string>, then: () => void, fail: Fail): void {
    const wanted = this.entriesOf ? [...new Set(ids)].filter((id) => !this.entriesOf!.has(id)) : [];
    const reads = wanted.flatMap((id) => [
      this.store("overlay").get(this.key(id)) as IDBRequest<Doc | undefined>,
      this.store("upserts").get(this.key(id)) as IDBRequest<PendingUpsert | undefined>,
      this.store("removes").get(this.key(id)) as IDBRequest<PendingRemove | undefined>,
    ]);
    readThese(
      reads,
      (found) => {
        wanted.forEach((id, i) => {
          this.entriesOf?.add(id);
          const [laid, upsert, removal] = found.slice(3 * i, 3 * i + 3) as [
            Doc | undefined,
            PendingUpsert | undefined,
            PendingRemove | undefined,
          ];
          if (laid) this.overlay.set(id, laid);
          if (upsert) this.upserts.set(id, upsert);
          if (removal) this.removals.set(id, removal);
        });
        then();
      },
      fail,
    );
  }

  /** Reads the overlay and the pending changes of the whole collection (a write of many ids). */
  loadAllEntries(then: () => void, fail: Fail): void {
    readThese(
      [
        this.store("overlay").getAll(this.range) as IDBRequest<Doc[]>,
        this.store("upserts").getAll(this.range) as IDBRequest<PendingUpsert[]>,
        this.store("removes").getAll(this.range) as IDBRequest<PendingRemove[]>,
      ],
      ([laid, upserts, removals]) => {
        for (const doc of laid) this.overlay.set(doc._id, doc);
        for (const entry of upserts) this.upserts.set(entry.doc._id, entry);
        for (const entry of removals) this.removals.set(entry._id, entry);
        this.entriesOf = null;
        then();
      },
      fail,
    );
  }

  /** Reads where the ids lie and their pages, the pages the documents go to and the pages numbered. */
  loadPages(
    ids: Iterable<string>,
    docs: Iterable<Doc>,
    then: () => void,
    fail: Fail,
    pages?: number[],
  ): void {
    this.pages.load(ids, docs, then, fail, pages);
  }

  /** Reads every page and the whole directory; `then` gets the pages. */
  loadAllPages(then: (pages: DocPage[]) => void, fail: Fail): void {
    this.pages.loadAll(then, fail);
  }

  /** Reads the entries of the ids, their pages and the pages the documents go to. */
  load(ids: string[], docs: Doc[], then: () => void, fail: Fail): void {
    readThese(
      [
        (done) => this.loadEntries(ids, () => done(undefined), fail),
        (done) => this.loadPages(ids, docs, () => done(undefined), fail),
      ],
      () => then(),
      fail,
    );
  }

  private checkEntries(id: string): void {
    if (this.entriesOf && !this.entriesOf.has(id)) throw new Error(`The entries of ${id} were not loaded`);
  }

  /** What the id holds above its page: its overlay copy and its pending changes. */
  entries(id: string): Omit<DocLayers, "page"> {
    this.checkEntries(id);
    return { overlay: this.overlay.get(id), upsert: this.upserts.get(id), removal: this.removals.get(id) };
  }

  /** Every layer of the id (its page must have been loaded). */
  layers(id: string): DocLayers {
    return { page: this.pages.get(id), ...this.entries(id) };
  }

  /** The document a read answers for the id. */
  shown(id: string): Doc | undefined {
    return shownDoc(this.layers(id));
  }

  /** The cached copy of the id (overlay's, else page's: its page is read only when needed). */
  cached(id: string): Doc | undefined {
    const { overlay } = this.entries(id);
    return overlay ?? cachedCopy({ page: this.pages.get(id) });
  }

  /** Whether any layer holds the id: a seed never adds one. */
  holds(id: string): boolean {
    const { page, overlay, upsert, removal } = this.layers(id);
    return page !== undefined || overlay !== undefined || upsert !== undefined || removal !== undefined;
  }

  /** The overlay's copies read by `loadAllEntries`. */
  overlayCopies(): Doc[] {
    return [...this.overlay.values()];
  }

  /** Ids of every page copy and overlay copy loaded. */
  cachedIds(pages: DocPage[]): Set<string> {
    const ids = new Set(this.overlay.keys());
    for (const page of pages) for (const id of page.keys()) ids.add(id);
    return ids;
  }

  /** Puts a server copy on its page (`page`, when the caller has it): the copy laid over it, if any, goes. */
  putCached(doc: Doc, page?: number): void {
    this.pages.put(doc, page);
    this.dropOverlay(doc._id);
  }

  /** Lays a copy over the page (a settle), without rewriting a page. */
  layOver(doc: Doc): void {
    this.store("overlay").put(doc, this.key(doc._id));
    this.overlay.set(doc._id, doc);
  }

  /** Takes the cached copy off: the page's and the overlay's. */
  dropCached(id: string): void {
    this.pages.delete(id);
    this.dropOverlay(id);
  }

  private dropOverlay(id: string): void {
    this.checkEntries(id);
    if (!this.overlay.has(id)) return;
    this.store("overlay").delete(this.key(id));
    this.overlay.delete(id);
  }

  setUpsert(id: string, entry: PendingUpsert | undefined): void {
    this.checkEntries(id);
    if (entry) {
      this.store("upserts").put(entry, this.key(id));
      this.upserts.set(id, entry);
    } else if (this.upserts.delete(id)) this.store("upserts").delete(this.key(id));
  }

  setRemoval(id: string, entry: PendingRemove | undefined): void {
    this.checkEntries(id);
    if (entry) {
      this.store("removes").put(entry, this.key(id));
      this.removals.set(id, entry);
    } else if (this.removals.delete(id)) this.store("removes").delete(this.key(id));
  }

  /** Writes back the pages and directory pages that changed. */
  write(): void {
    this.pageSet?.write();
  }
}
