/*
 * Checks that the IndexedDB store keeps what it is given: across closing and reopening, across
 * upgrades from earlier layouts, and when a write fails. The shared contract runs first; the
 * suites after it look beneath it, at transactions, pages and the records of first ids. Tests
 * write through the collection methods and read the view back, often through a second
 * `IndexedDb.open` of the same namespace, so that the answer has to come from storage. Where the
 * number or kind of writes matters, they wrap `transaction` or `put` on the IndexedDB prototypes
 * once the setup has been written. No test deletes its database, so isolation rests on namespaces
 * that are not reused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { areaSelector as area, describeLocalStoreContract } from "../testing/localStoreContract";
import type { Doc, Selector } from "../types";
import {
  byId,
  directoryPageOf,
  FIRST_IDS,
  PAGE_COUNT,
  pageFor,
  pageOf,
  storeDirectoryEntries,
} from "./docPages";
import { IndexedDb } from "./IndexedDb";
import { StorageFullError } from "./StorageFullError";

/**
 * Goes up with each name handed out and is never reset, so two stores of this run do not share a
 * database unless a test passes the same namespace twice on purpose.
 */
let count = 0;
const freshNamespace = () => `v3.db.test${count++}`;

/** Makes a store as an earlier version of the app left it: `fill` creates its stores and puts what it held. */
function openOldStore(namespace: string, version: number, fill: (db: IDBDatabase) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(namespace, version);
    // Object stores can be created only while the version changes, so `fill` must do its work
    // synchronously here. Its puts join the same upgrade transaction and are committed before
    // `onsuccess` fires.
    request.onupgradeneeded = () => fill(request.result);
    request.onsuccess = () => {
      // The connection has to be closed before the promise resolves: `IndexedDb.open` asks for a
      // higher version next, and an open connection of the older version would hold that upgrade
      // up.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describeLocalStoreContract("IndexedDb", () => IndexedDb.open(freshNamespace()));

describe("IndexedDb durability", () => {
  // The spy sits on the shared `IDBDatabase` prototype. Left in place, it would be wrapped again
  // by the next case and go on recording into the array of a finished one.
  afterEach(() => vi.restoreAllMocks());

  type Col = Awaited<ReturnType<IndexedDb["addCollectionAsync"]>>;
  const refusal = (entry: Awaited<ReturnType<Col["writeUpsertAsync"]>>) => [
    { kind: "upsert" as const, entry, status: 403, message: "No" },
  ];

  /** Each write with the durability its transactions must ask for. */
  it.each<[string, "strict" | "relaxed", (col: Col) => Promise<unknown>]>([
    ["a save", "strict", (col) => col.upsertAsync({ _id: "s", v: 2 })],
    ["a save with its base", "strict", (col) => col.upsertAsync({ _id: "s", v: 2 }, null)],
    ["a removal", "strict", (col) => col.removeAsync("s")],
    [
      "a retried refusal",
      "strict",
      async (col) => {
        // Prepares the refusal that the retry needs. These writes are recorded too, and the
        // refusal asks for "relaxed", so the returned "retry" tells the test body to drop them and
        // measure `retryRefusedAsync` alone.
        const entry = await col.writeUpsertAsync({ _id: "r", v: 1 });
        await col.refuseChangesAsync(refusal(entry), "2026-01-01");
        return "retry";
      },
    ],
    [
      "a copy with pending changes",
      "strict",
      (col) => col.restoreAsync({ docs: [], upserts: [{ doc: { _id: "c" }, base: null }], removes: [] }),
    ],
    ["a cache write", "relaxed", (col) => col.cacheListAsync([{ _id: "s", _rev: 2 }])],
    [
      "a settle",
      "relaxed",
      async (col) =>
        col.settleUpsertsAsync([
          { entry: (await col.pendingUpsertsAsync())[0], stored: { _id: "p", _rev: 1 } },
        ]),
    ],
    [
      "a settle without copies",
      "relaxed",
      async (col) => col.resolveUpsertsAsync(await col.pendingUpsertsAsync()),
    ],
    ["a cleared removal", "relaxed", (col) => col.resolveRemovesAsync(["gone"])],
    [
      "a refusal",
      "relaxed",
      async (col) => col.refuseChangesAsync(refusal((await col.pendingUpsertsAsync())[0]), "2026-01-01"),
    ],
    ["a discard", "relaxed", (col) => col.discardRefusedAsync("p")],
    ["a seed", "relaxed", (col) => col.seedAsync([{ _id: "new" }])],
    ["an uncache by id", "relaxed", (col) => col.uncacheListAsync(["s"])],
    ["an uncache by selector", "relaxed", (col) => col.uncacheAsync({ v: 1 })],
    [
      "a copy of cached documents",
      "relaxed",
      (col) => col.restoreAsync({ docs: [{ _id: "c" }], upserts: [], removes: [] }),
    ],
  ])("%s commits with %s durability", async (_, durability, act) => {
    const db = await IndexedDb.open(freshNamespace());
    const col = await db.addCollectionAsync("sites");
    // The setup gives the cases something to act on: "s" is a cached copy, "p" is the single
    // pending upsert, which is why cases take entry 0, and "gone" is a pending removal.
    await col.cacheListAsync([{ _id: "s", _rev: 1, v: 1 }]);
    await col.upsertAsync({ _id: "p", v: 1 });
    await col.removeAsync("gone");
    // Created after the setup, so the durability of the setup's own writes does not count.
    const asked: (string | undefined)[] = [];
    // Taken before the spy replaces it; the mock passes calls on to this original, so the writes
    // really happen while they are recorded.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      // Reads are left out. A write transaction opened without a durability option is recorded as
      // undefined, which makes the comparison of sets below fail rather than pass unnoticed.
      if (args[1] === "readwrite") asked.push(args[2]?.durability);
      return transaction.apply(this, args);
    });
    // A retry is measured alone, after the refusal it retries.
    if ((await act(col)) === "retry") {
      asked.length = 0;
      await col.retryRefusedAsync("r");
    }
    // Rules out a case that wrote nothing. The set then folds repeats together, so a write of
    // several transactions passes only if all of them asked for the expected durability.
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set([durability]));
    db.close();
  });
});

/** A place whose cell puts s1 and s9 on one page, s5 on another. */
const HERE = { type: "Point", coordinates: [30.01, -0.99] as [number, number] };

describe("IndexedDb first by id", () => {
  type Col = Awaited<ReturnType<IndexedDb["addCollectionAsync"]>>;
  // The place defaults to `HERE` and the revision to 1, so a case names just what differs, such as
  // revision 2 for a copy that must replace the one held elsewhere.
  const at = (_id: string, location: object = HERE, _rev = 1) => ({ _id, _rev, location });

  const elsewhere = { type: "Point", coordinates: [36.8, -1.3] };

  // Each way a page gets an id below its least one; a stale least id would leave the page unread.
  it.each<[string, object[], (col: Col) => Promise<unknown>]>([
    ["a cached copy", [], (col) => col.cacheListAsync([at("s1")])],
    ["a seeded copy", [], (col) => col.seedAsync([at("s1")])],
    ["a restored snapshot", [], (col) => col.restoreAsync({ docs: [at("s1")], upserts: [], removes: [] })],
    [
      "a copy moved here from another place",
      [at("s1", elsewhere)],
      (col) => col.cacheListAsync([at("s1", HERE, 2)]),
    ],
    [
      "a refused change's base put back on its page",
      [],
      async (col) => {
        // The change moves s1 elsewhere while its base lies at `HERE`. Refusing it drops the moved
        // document and puts the base back, so s1 enters the page of s9 without being cached by the
        // test.
        const entry = await col.writeUpsertAsync(at("s1", elsewhere), at("s1"));
        await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No" }], "2024-05-02");
      },
    ],
  ])("answers the least id of a page first after %s, also once reopened", async (_case, before, write) => {
    const namespace = freshNamespace();
    const db = await IndexedDb.open(namespace);
    const col = await db.addCollectionAsync("sites");
    // Before the write under test, the page shared by s1 and s9 has s9 as its least id, and the
    // other page has s5. If s9 stayed on record after s1 arrived, a query with limit 1 could stop
    // at s5.
    await col.cacheListAsync([at("s9"), at("s5"), ...(before as ReturnType<typeof at>[])]);
    await write(col);
    const firstIds = async (sites: Col) =>
      (await sites.findAsync(area(...HERE.coordinates), { sort: ["_id"], limit: 1 })).map((doc) => doc._id);
    expect(await firstIds(col)).toEqual(["s1"]);
    // The second connection builds new collection objects, so its answer shows that the new least
    // id was stored and not merely held in memory.
    db.close();
    const again = await IndexedDb.open(namespace);
    expect(await firstIds(await again.addCollectionAsync("sites"))).toEqual(["s1"]);
    again.close();
  });
});

describe("IndexedDb persistence", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps documents, pending and refused changes across a reload", async () => {
    const namespace = freshNamespace();
    const first = await IndexedDb.open(namespace);
    const col = await first.addCollectionAsync("responses");
    await col.cacheListAsync([{ _id: "cached", _rev: 3 }]);
    await col.upsertAsync({ _id: "draft", answers: { q1: 4 } });
    // No base is passed, so the store takes the copy it holds: the pending entry expected below
    // has revision 3 without `edited` as its base. "draft" was never held, and its base is null.
    await col.upsertAsync({ _id: "cached", _rev: 3, edited: true });
    await col.removeAsync("deleted");
    const refused = await col.writeUpsertAsync({ _id: "refused", v: 1 });
    await col.refuseChangesAsync(
      [{ kind: "upsert", entry: refused, status: 403, message: "No" }],
      "2024-05-02",
    );
    first.close();

    const again = await IndexedDb.open(namespace);
    const reopened = await again.addCollectionAsync("responses");
    // "deleted" and "refused" are both absent from the view: one has a pending removal, the other
    // was refused and had no earlier copy to fall back on. They come back through the pending and
    // refused lists instead.
    expect(await reopened.findAsync({}, { sort: ["_id"] })).toEqual([
      { _id: "cached", _rev: 3, edited: true },
      { _id: "draft", answers: { q1: 4 } },
    ]);
    expect(await reopened.pendingUpsertsAsync()).toEqual([
      { doc: { _id: "cached", _rev: 3, edited: true }, base: { _id: "cached", _rev: 3 } },
      { doc: { _id: "draft", answers: { q1: 4 } }, base: null },
    ]);
    expect(await reopened.pendingRemovesAsync()).toEqual(["deleted"]);
    expect(await reopened.refusedChangesAsync()).toEqual([
      expect.objectContaining({ _id: "refused", doc: { _id: "refused", v: 1 }, status: 403 }),
    ]);
    again.close();
  });

  it("opens a store of the earlier layout, one record per document, with everything it held", async () => {
    const namespace = freshNamespace();
    await openOldStore(namespace, 1, (db) => {
      const docs = db.createObjectStore("docs");
      const upserts = db.createObjectStore("upserts");
      const removes = db.createObjectStore("removes");
      // In this layout a record's key is [collection, id]. The upgrade takes the collection from
      // the key, since the document itself does not name it.
      docs.put({ _id: "cached", _rev: 2 }, ["sites", "cached"]);
      docs.put({ _id: "edited", _rev: 1, v: "device" }, ["sites", "edited"]);
      docs.put({ _id: "f1", title: "Form" }, ["forms", "f1"]);
      upserts.put({ doc: { _id: "edited", _rev: 1, v: "device" }, base: { _id: "edited", _rev: 1 } }, [
        "sites",
        "edited",
      ]);
      removes.put({ _id: "gone", base: null }, ["sites", "gone"]);
    });
    const db = await IndexedDb.open(namespace);
    const sites = await db.addCollectionAsync("sites");
    expect(await sites.findAsync({}, { sort: ["_id"] })).toEqual([
      { _id: "cached", _rev: 2 },
      { _id: "edited", _rev: 1, v: "device" },
    ]);
    expect(await sites.pendingUpsertsAsync()).toEqual([
      { doc: { _id: "edited", _rev: 1, v: "device" }, base: { _id: "edited", _rev: 1 } },
    ]);
    expect(await sites.pendingRemovesAsync()).toEqual(["gone"]);
    expect(await (await db.addCollectionAsync("forms")).findAsync({})).toEqual([
      { _id: "f1", title: "Form" },
    ]);
    // An edit after the upgrade needs the moved copy as its base. The expected base of revision 2
    // shows that the document can be found by id on its new page, not just listed by a full read.
    await sites.upsertAsync({ _id: "cached", _rev: 2, v: "now edited" });
    expect((await sites.pendingUpsertsAsync()).map((entry) => entry.base)).toEqual([
      { _id: "cached", _rev: 2 },
      { _id: "edited", _rev: 1 },
    ]);
  });

  it("moves a store of pages chosen by id into pages by place, with its overlay, pending and refused changes", async () => {
    const namespace = freshNamespace();
    const at = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
    const OLD = [36.8, -1.3] as const;
    const NEW = [37.4, -0.9] as const;
    const site = { _id: "site", _rev: 1, location: at(...OLD) };
    const settled = { _id: "settled", _rev: 2, location: at(...NEW) };
    const edited = { _id: "edited", _rev: 1, location: at(...NEW), name: "moved here" };
    const refused = {
      kind: "upsert",
      _id: "refused",
      doc: { _id: "refused", v: 2 },
      base: { _id: "refused", v: 1 },
      status: 403,
      message: "No",
      refusedOn: "2024-05-02",
    };
    // Version 4 has no "directory" store yet; the upgrade creates it and then fills it from the
    // pages.
    await openOldStore(namespace, 4, (db) => {
      const stores = Object.fromEntries(
        ["upserts", "removes", "pages", "refused", "overlay"].map((name) => [
          name,
          db.createObjectStore(name),
        ]),
      );
      const page = (collection: string, docs: object[]) => {
        // Pages of this layout are stored as a Map from id to document, not as text. The upgrade
        // tells the two forms apart by type, so the test has to write real Maps here.
        const grouped = new Map<number, Map<string, object>>();
        for (const doc of docs as { _id: string }[]) {
          const number = pageOf(doc._id);
          if (!grouped.has(number)) grouped.set(number, new Map());
          grouped.get(number)!.set(doc._id, doc);
        }
        for (const [number, held] of grouped) stores.pages.put(held, [collection, number]);
      };
      // The pages hold "settled" and "edited" at the old place, while the overlay and the pending
      // upsert hold them at the new one. The upgrade moves just the page copies, so the view must
      // still lay the newer copies over them.
      page("sites", [
        site,
        { ...settled, _rev: 1, location: at(...OLD) },
        { ...edited, name: "before", location: at(...OLD) },
        { _id: "placeless", v: 1 },
        { _id: "refused", v: 1 },
      ]);
      page("forms", [{ _id: "f1", title: "Form" }]);
      stores.overlay.put(settled, ["sites", "settled"]);
      stores.upserts.put({ doc: edited, base: { ...edited, name: "before", location: at(...OLD) } }, [
        "sites",
        "edited",
      ]);
      stores.removes.put({ _id: "gone", base: null }, ["sites", "gone"]);
      stores.refused.put(refused, ["sites", "refused"]);
    });
    const db = await IndexedDb.open(namespace);
    const sites = await db.addCollectionAsync("sites");
    const ids = async (selector: Selector) =>
      (await sites.findAsync(selector, { sort: ["_id"] })).map((doc) => doc._id);
    // The pages put three documents at the old place, but the copies laid over two of them moved
    // away, so a search there must not answer with the outdated page copies.
    expect(await ids(area(...OLD))).toEqual(["site"]);
    expect(await ids(area(...NEW))).toEqual(["edited", "settled"]);
    // "refused" is in the view because its base, `v: 1`, lies in the pages; the refused `v: 2` is
    // reported by `refusedChangesAsync` alone. "placeless" has no location and is found by the
    // full read.
    expect(await ids({})).toEqual(["edited", "placeless", "refused", "settled", "site"]);
    expect(await sites.findAsync({ _id: { $in: ["edited", "site"] } })).toEqual([edited, site]);
    expect((await sites.pendingUpsertsAsync()).map((entry) => entry.doc)).toEqual([edited]);
    expect(await sites.pendingRemovesAsync()).toEqual(["gone"]);
    expect(await sites.refusedChangesAsync()).toEqual([refused]);
    expect(await (await db.addCollectionAsync("forms")).findAsync({})).toEqual([
      { _id: "f1", title: "Form" },
    ]);
    // The directory came along: a document the server moves leaves its old place.
    await sites.cacheListAsync([{ ...site, _rev: 2, location: at(...NEW) }]);
    expect(await ids(area(...OLD))).toEqual([]);
    expect(await ids(area(...NEW))).toEqual(["edited", "settled", "site"]);
    db.close();
  });

  // The place layout of one page to a cell, its pages kept as records (5) or as text (6), with
  // the directory kept as records.
  it.each([5, 6])(
    "moves the place layout of version %i into this one, keeping every document",
    async (version) => {
      const namespace = freshNamespace();
      const at = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
      const site = { _id: "site", _rev: 1, location: at(36.8, -1.3) };
      const near = { _id: "near", _rev: 1, location: at(36.801, -1.301) };
      // Numbers a cell of 1/32 degree, row by row, after the pages chosen by id. For 36.8, -1.3
      // the row is floor(88.7 * 32) = 2838 and the column floor(216.8 * 32) = 6937, so the page is
      // 1024 + 2838 * 11520 + 6937 = 32701721. "near" falls into the same cell, so one page can
      // hold both documents.
      const oldCell = (doc: { location: { coordinates: number[] } }) => {
        const [lng, lat] = doc.location.coordinates;
        return PAGE_COUNT + Math.floor((lat + 90) * 32) * 360 * 32 + Math.floor((lng + 180) * 32);
      };
      await openOldStore(namespace, version, (db) => {
        for (const name of ["upserts", "removes", "refused", "overlay"]) db.createObjectStore(name);
        const pages = db.createObjectStore("pages");
        const directory = db.createObjectStore("directory");
        const page = new Map([
          ["site", site],
          ["near", near],
        ]);
        // The same documents in both stored forms: version 5 keeps the Map itself, version 6 the
        // JSON text of an array of its values. Both go through `moveToPlaceLayout`, which clears
        // the old pages and directory before it lays everything out again.
        pages.put(version === 5 ? page : JSON.stringify([...page.values()]), ["sites", oldCell(site)]);
        for (const doc of [site, near]) {
          directory.put(new Map([[doc._id, oldCell(site)]]), ["sites", directoryPageOf(doc._id)]);
        }
      });
      const db = await IndexedDb.open(namespace);
      const sites = await db.addCollectionAsync("sites");
      expect(await sites.findAsync({}, { sort: ["_id"] })).toEqual([near, site]);
      expect(await sites.findAsync(area(36.8, -1.3), { sort: ["_id"], limit: 1 })).toEqual([near]);
      // Moves "site" to another cell. Its old copy can be taken away only if the rebuilt directory
      // knows the page it was moved to; otherwise the search at the old place below would still
      // find it.
      await sites.cacheListAsync([{ ...site, _rev: 2, location: at(37, -1) }]);
      expect(await sites.findAsync({ _id: "site" })).toEqual([{ ...site, _rev: 2, location: at(37, -1) }]);
      expect(await sites.findAsync(area(36.8, -1.3), { sort: ["_id"] })).toEqual([near]);
      db.close();
    },
  );

  it("keeps the first ids of the seventh layout's place pages, read from its directory", async () => {
    const namespace = freshNamespace();
    // s1 and s9 share a page of this cell; s5 lies on another.
    const docs = ["s9", "s5", "s1"].map((_id) => ({ _id, location: HERE }));
    await openOldStore(namespace, 7, (db) => {
      for (const name of ["upserts", "removes", "refused", "overlay"]) db.createObjectStore(name);
      const pages = db.createObjectStore("pages");
      const directory = db.createObjectStore("directory");
      // Groups the documents by a page number, keeping their order within a group. It serves
      // twice: with `pageFor` for the pages, and with the directory page of the id for the
      // directory.
      const group = (key: (doc: (typeof docs)[number]) => number) => {
        const groups = new Map<number, typeof docs>();
        for (const doc of docs) groups.set(key(doc), [...(groups.get(key(doc)) ?? []), doc]);
        return groups;
      };
      for (const [number, held] of group(pageFor)) pages.put(JSON.stringify(held), ["sites", number]);
      // Only [id, page] pairs are stored, with no record of first ids. The upgrade from version 7
      // leaves the pages as they are and has to work those records out from these pairs.
      for (const [number, held] of group((doc) => directoryPageOf(doc._id)))
        directory.put(storeDirectoryEntries(held.map((doc) => [doc._id, pageFor(doc)])), ["sites", number]);
    });
    const db = await IndexedDb.open(namespace);
    const sites = await db.addCollectionAsync("sites");
    const firstIds = async (limit: number) =>
      (await sites.findAsync(area(...HERE.coordinates), { sort: ["_id"], limit })).map((doc) => doc._id);
    // With limit 1 the order in which pages are read matters: s1 must win although it was stored
    // after s9 and s5. Limit 3 then takes in both pages and shows that nothing is lost between
    // them.
    expect(await firstIds(1)).toEqual(["s1"]);
    expect(await firstIds(3)).toEqual(["s1", "s5", "s9"]);
    // A new least id after the upgrade: the records made by the upgrade must also be kept up by
    // later writes, or s0 would be missed.
    await sites.cacheListAsync([{ _id: "s0", location: HERE }]);
    expect(await firstIds(2)).toEqual(["s0", "s1"]);
    db.close();
  });

  it("finds an id on the page it was stored on: the page of an id never changes", () => {
    // Stored documents are looked up on these pages; another hash would lose them.
    expect(["", "a", "site0000001", "5f1e0c6a8e2b4c4f9a1d3e7b2c8f0a11", "École"].map(pageOf)).toEqual([
      453, 300, 477, 158, 809,
    ]);
    // Part of the stored format as well: the numbers of place pages start from this count, so
    // another value would shift every one of them.
    expect(PAGE_COUNT).toBe(1024);
    // A place's pages: its cell's first page and the hash's share of its pages.
    const placed = (id: string) =>
      pageFor({ _id: id, location: { type: "Point", coordinates: [36.8, -1.3] } });
    // Both numbers come from cell 2838 * 11520 + 6937 = 32700697: 1024 + 32700697 * 8 = 261606600,
    // plus 4 for "a" and 5 for "site0000001". These are the remainders of their hashes above, 300
    // and 477, divided by 8.
    expect(["a", "site0000001"].map(placed)).toEqual([261606604, 261606605]);
  });

  it("lays pending upserts over the pages: a save writes no page, and clearing one folds it into its page", async () => {
    const namespace = freshNamespace();
    const db = await IndexedDb.open(namespace);
    const col = await db.addCollectionAsync("sites");
    await col.cacheListAsync([
      { _id: "a", _rev: 1, v: "server" },
      { _id: "b", _rev: 1, v: "server" },
    ]);
    // A spy without an implementation still calls the real `put`, so the saves take effect while
    // the store of each call is recorded.
    const pagePut = vi.spyOn(IDBObjectStore.prototype, "put");
    await col.upsertAsync({ _id: "a", _rev: 1, v: "device" }, { _id: "a", _rev: 1, v: "server" });
    await col.upsertAsync({ _id: "new", v: "device" });
    // Without this check, the empty list expected next would also pass if the spy had seen no call
    // at all.
    expect(pagePut).toHaveBeenCalled();
    expect(
      pagePut.mock.contexts.filter((store) =>
        ["pages", "directory"].includes((store as IDBObjectStore).name),
      ),
    ).toEqual([]);
    pagePut.mockRestore();
    const view = [
      { _id: "a", _rev: 1, v: "device" },
      { _id: "b", _rev: 1, v: "server" },
      { _id: "new", v: "device" },
    ];
    expect(await col.findAsync({}, { sort: ["_id"] })).toEqual(view);
    // The ids are asked for out of order and "x" is not held: the answer is in id order and leaves
    // the unknown id out without an error.
    expect(await col.findAsync({ _id: { $in: ["new", "a", "x"] } })).toEqual([view[0], view[2]]);
    expect(await col.findOneAsync({ _id: "b" })).toEqual(view[1]);
    expect((await col.snapshotAsync()).docs).toEqual(view);
    // Seeds and server copies leave a pending document alone.
    await col.seedAsync([{ _id: "new", v: "seed" }]);
    // Revision 2 is newer than the copy on the page, yet the view must go on showing the device's
    // version for as long as the edit is pending.
    await col.cacheListAsync([{ _id: "a", _rev: 2, v: "server 2" }]);
    expect(await col.findAsync({}, { sort: ["_id"] })).toEqual(view);
    // Cleared without a server copy, the document stays in the view, also after a reload.
    await col.resolveUpsertsAsync(await col.pendingUpsertsAsync());
    db.close();
    const again = await IndexedDb.open(namespace);
    const reopened = await again.addCollectionAsync("sites");
    expect(await reopened.pendingUpsertsAsync()).toEqual([]);
    expect(await reopened.findAsync({}, { sort: ["_id"] })).toEqual(view);
    again.close();
  });

  it("settles into the overlay without writing a page, and folds it into the pages on the next bulk write", async () => {
    const namespace = freshNamespace();
    const db = await IndexedDb.open(namespace);
    const col = await db.addCollectionAsync("sites");
    await col.cacheListAsync([
      { _id: "a", _rev: 1, v: "server" },
      { _id: "b", _rev: 1, v: "server" },
      { _id: "c", _rev: 1, v: "server" },
    ]);
    const edits = [
      await col.writeUpsertAsync({ _id: "a", _rev: 1, v: "device" }),
      await col.writeUpsertAsync({ _id: "b", _rev: 1, v: "device" }),
      await col.writeUpsertAsync({ _id: "c", _rev: 1, v: "device" }),
    ];
    const pagePut = vi.spyOn(IDBObjectStore.prototype, "put");
    // Settling needs the very entries that `writeUpsertAsync` returned, paired with the server's
    // copy. Here that copy is the edit with revision 2, which lets the test tell it from the
    // cached revision 1.
    await col.settleUpsertsAsync(edits.map((entry) => ({ entry, stored: { ...entry.doc, _rev: 2 } })));
    expect(pagePut).toHaveBeenCalled();
    expect(
      pagePut.mock.contexts.filter((store) =>
        ["pages", "directory"].includes((store as IDBObjectStore).name),
      ),
    ).toEqual([]);
    pagePut.mockRestore();
    const settled = ["a", "b", "c"].map((id) => ({ _id: id, _rev: 2, v: "device" }));
    expect(await col.findAsync({}, { sort: ["_id"] })).toEqual(settled);
    // An older server copy does not replace a settled one, folded or not.
    await col.cacheListAsync([{ _id: "a", _rev: 1, v: "server" }]);
    await col.uncacheListAsync(["b"]);
    await col.removeAsync("c");
    // "b" was dropped from the cache and "c" has a pending removal, so "a" alone remains, still at
    // revision 2. Had the bulk write folded the overlay in wrongly, the page copies of revision 1
    // would show up again.
    expect(await col.findAsync({}, { sort: ["_id"] })).toEqual([settled[0]]);
    db.close();
    const again = await IndexedDb.open(namespace);
    const reopened = await again.addCollectionAsync("sites");
    expect(await reopened.findAsync({}, { sort: ["_id"] })).toEqual([settled[0]]);
    expect((await reopened.snapshotAsync()).docs).toEqual([settled[0]]);
    await reopened.uncacheAsync({ v: "device" });
    expect(await reopened.findAsync({})).toEqual([]);
    again.close();
  });

  it.each([
    ["one at a time", 1],
    ["a few at a time", 7],
    ["all at once", 1000],
  ])("hands the snapshot's documents once each when read in slices %s", async (_case, sliceDocs) => {
    let n = 0;
    // Tries last0, last1 and so on until an id hashes to page 1023, the last one chosen by id. A
    // slice reader that stops one page early would lose exactly this document.
    while (pageOf(`last${n}`) !== PAGE_COUNT - 1) n++;
    const onLastHashPage = `last${n}`;
    const db = await IndexedDb.open(freshNamespace());
    const col = await db.addCollectionAsync("sites");
    // Spreads the documents over five longitudes, with latitude rising by 0.01 after every five.
    // "p01" starts at [1, 0] and is moved below to `at(33)`, which is [3, 0.06], so its page copy
    // and its settled copy lie in different cells.
    const at = (i: number) => ({ type: "Point", coordinates: [i % 5, Math.floor(i / 5) * 0.01] });
    await col.cacheListAsync([
      ...Array.from({ length: 40 }, (_, i) => ({
        _id: `p${String(i).padStart(2, "0")}`,
        _rev: 1,
        location: at(i),
      })),
      { _id: "placeless", _rev: 1 },
      // Documents without a place, more than the first read takes, one on the last of their pages.
      ...Array.from({ length: 40 }, (_, i) => ({ _id: `h${i}`, _rev: 1 })),
      { _id: onLastHashPage, _rev: 1 },
    ]);
    // Laid over the pages: a settled copy that moved, a pending edit, a removal and a refusal.
    const moved = await col.writeUpsertAsync({ _id: "p01", _rev: 1, location: at(33) });
    await col.settleUpsertsAsync([{ entry: moved, stored: { ...moved.doc, _rev: 2 } }]);
    await col.upsertAsync({ _id: "p02", _rev: 1, name: "Edited" });
    await col.removeAsync("p03");
    // Refusing the edit puts the held copy of "p04" back, so the document belongs in the slices
    // while the refusal belongs in the returned rest.
    await col.refuseChangesAsync(
      [
        {
          kind: "upsert",
          entry: await col.writeUpsertAsync({ _id: "p04", _rev: 1, v: 1 }),
          status: 403,
          message: "No",
        },
      ],
      "2025-01-01",
    );
    // The snapshot read in one go is the yardstick: its documents must equal all slices together,
    // and its other members must equal what the sliced read returns at the end.
    const { docs: expected, ...changes } = await col.snapshotAsync();
    const slices: Doc[][] = [];
    const rest = await col.snapshotInSlicesAsync(
      async (docs) => {
        slices.push(docs);
      },
      { sliceDocs },
    );
    expect(rest).toEqual(changes);
    // Slices need not follow id order across one another, so they are joined and sorted first. A
    // document handed out twice would make the list longer and fail the comparison.
    expect(slices.flat().sort(byId)).toEqual(expected);
    // With 1000 everything fits one slice, which is compared unsorted and so must be in id order
    // itself. Otherwise the bound asks for real slicing: more than 80 / 1 / 8 = 10 slices for
    // single documents, and more than 1.4, so at least two, for seven.
    if (sliceDocs === 1000) expect(slices).toEqual([expected]);
    else expect(slices.length).toBeGreaterThan(80 / sliceDocs / 8);
    db.close();
  });

  it("writes each page and directory page once for a long list, in a few transactions", async () => {
    const db = await IndexedDb.open(freshNamespace());
    const col = await db.addCollectionAsync("sites");
    // Ids are padded to five digits so that their text order equals their number order; the final
    // comparison with the list depends on it. Every fifth document has no place, so the write
    // covers both pages chosen by id and pages by place.
    const site = (i: number, rev: number, longitude: number) => ({
      _id: `s${String(i).padStart(5, "0")}`,
      _rev: rev,
      ...(i % 5 === 0 ? {} : { location: { type: "Point", coordinates: [longitude + (i % 40) / 100, -1] } }),
    });
    // Held before: a share of the list, some of which move to another cell, one kept pending.
    await col.cacheListAsync(Array.from({ length: 3000 }, (_, i) => site(i * 4, 1, 30)));
    // Number 8 is a multiple of 4, so it was cached just before. With this edit pending, the
    // server copy in the long list must not replace it in the view.
    await col.upsertAsync({ ...site(8, 1, 30), v: "device" });
    const puts = new Map<string, number>();
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      // Store name and key together identify one record, so a count above 1 means that the same
      // page was written again during the one call.
      const key = `${this.name} ${JSON.stringify(args[1])}`;
      puts.set(key, (puts.get(key) ?? 0) + 1);
      return put.apply(this, args as Parameters<typeof put>);
    });
    let transactions = 0;
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      if (args[1] === "readwrite") transactions++;
      return transaction.apply(this, args);
    });
    // Every third document is now at longitude 31 instead of 30. Those held before have to leave
    // their old page as well as enter a new one.
    const list = Array.from({ length: 12000 }, (_, i) => site(i, 2, i % 3 === 0 ? 31 : 30));
    await col.cacheListAsync(list);
    vi.restoreAllMocks();
    // The lower bound shows that the list was really split over transactions; without it, the
    // check on repeated writes would say nothing about pages shared between them.
    expect(transactions).toBeGreaterThan(1);
    expect(transactions).toBeLessThanOrEqual(8);
    // A row's record of first ids, small, is written by each transaction that writes a page of it.
    expect([...puts].filter(([key, times]) => times > 1 && !key.includes(FIRST_IDS))).toEqual([]);
    const held = await col.findAsync({}, { sort: ["_id"] });
    expect(held).toEqual(list.map((doc, i) => (i === 8 ? { ...site(8, 1, 30), v: "device" } : doc)));
    // Each document lies only on the page of its new place.
    const moved = list[12];
    const idsAt = async (longitude: number) =>
      (await col.findAsync(area(longitude, -1, 0.001))).map((doc) => doc._id);
    // Number 12 was held before, has a place, and is divisible by 3, so it moved from 30 + 0.12 to
    // 31 + 0.12. The narrow area around each point tells its old place from its new one.
    expect(await idsAt(30.12)).not.toContain(moved._id);
    expect(await idsAt(31.12)).toContain(moved._id);
    db.close();
  });

  describe("a cache write that would change nothing", () => {
    /** Counts the write transactions asked while `act` runs. */
    async function writesOf(act: () => Promise<unknown>): Promise<number> {
      let writes = 0;
      const transaction = IDBDatabase.prototype.transaction;
      const spy = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase["transaction"]>
      ) {
        if (args[1] === "readwrite") writes++;
        return transaction.apply(this, args);
      });
      // The spy is taken off even when `act` fails, so a failing case cannot leave its counter on
      // the prototype.
      try {
        await act();
      } finally {
        spy.mockRestore();
      }
      return writes;
    }

    const held = (id: string, rev = 2) => ({ _id: id, _rev: rev, v: "server", location: HERE });

    /** Held: a and b on a page, c pending an edit, d settled into the overlay. */
    async function heldStore() {
      const db = await IndexedDb.open(freshNamespace());
      const col = await db.addCollectionAsync("sites");
      await col.cacheListAsync([held("a"), held("b"), held("c"), held("d", 1)]);
      await col.upsertAsync({ ...held("c"), v: "device" });
      // "d" gets its newer copy by settling, not by caching, because a cache write would put it on
      // the page. The page keeps revision 1 while the overlay holds revision 2.
      const entry = await col.writeUpsertAsync({ ...held("d", 1), v: "device" });
      await col.settleUpsertsAsync([{ entry, stored: { ...entry.doc, _rev: 2 } }]);
      return { db, col, view: await col.findAsync({}, { sort: ["_id"] }) };
    }

    it.each<[string, Doc[], boolean, (view: Doc[]) => Doc[]]>([
      ["equal copies are not written", [held("a"), held("b")], false, (view) => view],
      ["an older copy is not written", [held("a", 1)], false, (view) => view],
      ["a copy of a pending id is not written", [held("c", 3)], false, (view) => view],
      [
        "one changed copy among equal ones is",
        [held("a"), { ...held("b"), v: "newer" }],
        true,
        (view) => view.map((doc) => (doc._id === "b" ? { ...doc, v: "newer" } : doc)),
      ],
      ["a new copy is", [held("e")], true, (view) => [...view, held("e")]],
      // The list's page holds the overlay's copy of d: it is folded in, the view alike.
      ["a copy equal to one laid over its page is", [{ ...held("d"), v: "device" }], true, (view) => view],
    ])("%s", async (_case, list, writes, after) => {
      const { db, col, view } = await heldStore();
      // Just whether anything was written is compared, not how often. The store is prepared before
      // `writesOf` starts counting, so the setup's writes do not blur the answer.
      expect((await writesOf(() => col.cacheListAsync(list))) > 0).toBe(writes);
      expect(await col.findAsync({}, { sort: ["_id"] })).toEqual(after(view));
      db.close();
    });

    it("judges again in its write what the read saw: a newer copy cached meanwhile stays", async () => {
      const { db, col } = await heldStore();
      // Both reads see rev 2 held; the newer copy's write comes first, then the older one's.
      await Promise.all([col.cacheListAsync([held("a", 4)]), col.cacheListAsync([held("a", 3)])]);
      // Revision 3 is newer than the revision 2 its read saw, but older than the 4 stored by then.
      // It stays out only if the write compares with what is stored at that moment.
      expect(await col.findAsync({ _id: "a" })).toEqual([held("a", 4)]);
      db.close();
    });
  });

  it("answers in id order and holds ids that name members of an object", async () => {
    const col = await (await IndexedDb.open(freshNamespace())).addCollectionAsync("sites");
    const ids = ["__proto__", "constructor", "b", "a", "toString", "B"];
    await col.cacheListAsync(ids.map((_id) => ({ _id })));
    // The plain sort compares character codes: "B", "__proto__", "a", "b", "constructor",
    // "toString". A plain object used as a lookup by id would already have members under three of
    // these names, and could mistake them for documents.
    expect((await col.findAsync({})).map((doc) => doc._id)).toEqual([...ids].sort());
    await col.uncacheListAsync(ids);
    expect(await col.findAsync({})).toEqual([]);
  });

  it("keeps one namespace apart from another", async () => {
    const a = await IndexedDb.open(freshNamespace());
    const b = await IndexedDb.open(freshNamespace());
    // Both stores use the collection name "sites", so nothing but the namespace can keep the
    // document out of the second one.
    await (await a.addCollectionAsync("sites")).upsertAsync({ _id: "x" });
    expect(await (await b.addCollectionAsync("sites")).findAsync({})).toEqual([]);
  });

  it("fails a write on a full disk with a clear error and keeps what was stored", async () => {
    const db = await IndexedDb.open(freshNamespace());
    const col = await db.addCollectionAsync("sites");
    await col.upsertAsync({ _id: "kept", v: 1 });
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      // Fails the "upserts" store alone and lets other stores write, so anything else the save
      // puts in the same transaction has to be undone along with it.
      if (this.name === "upserts")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args as Parameters<typeof put>);
    });
    // The promise is kept so that one failed write can be checked twice, for its class and for the
    // browser's error name in its message. Calling the method again would test a second write.
    const failure = col.upsertAsync({ _id: "kept", v: 2 });
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow(/QuotaExceededError/);
    vi.restoreAllMocks();
    // The view and the pending entry must both still be at `v: 1`. If one of them had moved on,
    // the document shown and the change waiting to be sent would disagree.
    expect(await col.findAsync({})).toEqual([{ _id: "kept", v: 1 }]);
    expect(await col.pendingUpsertsAsync()).toEqual([{ doc: { _id: "kept", v: 1 }, base: null }]);
  });

  it("asks the browser to keep its storage, and takes a refusal calmly", async () => {
    const persist = vi.fn(async () => false);
    // `persisted` must answer false here, since `persist` is not called for storage that is
    // already persistent. The stub has to be in place before the store opens, because the request
    // is made during `open`.
    vi.stubGlobal("navigator", { storage: { persisted: async () => false, persist } });
    try {
      const db = await IndexedDb.open(freshNamespace());
      // `open` does not wait for the request, so `persist` may be called only after the store has
      // been returned; hence the polling instead of a direct check.
      await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
      expect(await (await db.addCollectionAsync("a")).findAsync({})).toEqual([]);
    } finally {
      // Restoring mocks does not bring back a stubbed global, so the `afterEach` above would leave
      // the false navigator in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
