/*
 * Checks a memory master over an IndexedDB replica, first with the shared contract, both with and
 * without `fillMaster`, then with cases of its own. The lazy cases build a store as an earlier run
 * left it, lay a new ReplicatingDb over it and spy on the replica's sliced snapshot to see when a
 * copy starts and how often. They follow a collection through its stages: answers and writes by
 * the replica alone, the copy under way, a failed copy, and reads from memory afterwards. The
 * closing cases cover the order of writes and reads when the master needs no copy.
 */
import { describe, expect, it, vi } from "vitest";
import { boxPolygon } from "../testing/boxPolygon";
import { describeLocalStoreContract } from "../testing/localStoreContract";
import type { Doc } from "../types";
import { IndexedDb } from "./IndexedDb";
import type { SlicesHold } from "./LocalCollection";
import { MemoryDb } from "./MemoryDb";
import { ReplicatingDb } from "./ReplicatingDb";

/**
 * IndexedDB keeps its contents by database name, so each store opened here takes the next number
 * and starts empty instead of finding what an earlier test wrote.
 */
let count = 0;
const makeReplicating = async () =>
  new ReplicatingDb(new MemoryDb({ safety: "freeze" }), await IndexedDb.open(`v3.db.replica${count++}`));

describeLocalStoreContract("ReplicatingDb (memory over IndexedDb)", makeReplicating);
describeLocalStoreContract(
  "ReplicatingDb (memory filled lazily from IndexedDb)",
  async () =>
    new ReplicatingDb(new MemoryDb({ safety: "freeze" }), await IndexedDb.open(`v3.db.replica${count++}`), {
      fillMaster: true,
    }),
);

const point = (x: number, y: number) => ({ type: "Point", coordinates: [x, y] });

/** A persistent store as a previous run left it: cached sites, a pending edit, a new site, a removal. */
async function storeOfEarlierRun(): Promise<IndexedDb> {
  // Leaves 30 visible documents: 30 cached, plus "new", less the removed s07. The pending changes
  // are the upserts of s04 and "new" and the removal of s07. Many counts below rest on these
  // numbers.
  const stored = await IndexedDb.open(`v3.db.replica${count++}`);
  const sites = await stored.addCollectionAsync("sites");
  // Site i lies at (i, i), so a box on the diagonal picks a run of ids. Names count down from
  // "Site 29", so sorting by name differs from sorting by id.
  await sites.cacheListAsync(
    Array.from({ length: 30 }, (_, i) => ({
      _id: `s${String(i).padStart(2, "0")}`,
      _rev: 1,
      name: `Site ${29 - i}`,
      kind: i % 3 === 0 ? "well" : "tap",
      location: point(i, i),
    })),
  );
  // The cached s04 was a "tap" named "Site 25" (4 % 3 is 1). That server version becomes the base
  // of this pending edit, which a later test looks for.
  await sites.upsertAsync({ _id: "s04", _rev: 1, name: "Edited", kind: "well", location: point(4, 4) });
  await sites.upsertAsync({ _id: "new", name: "Made here", kind: "well", location: point(2.5, 2.5) });
  await sites.removeAsync("s07");
  await (await stored.addCollectionAsync("forms")).cacheListAsync([{ _id: "f1" }]);
  return stored;
}

/**
 * Registers every collection the store already has, which alone starts no copy: each collection
 * takes its own when it is first needed.
 */
const lazyOver = async (stored: IndexedDb) => {
  const db = new ReplicatingDb(new MemoryDb({ safety: "freeze" }), stored, { fillMaster: true });
  for (const name of Object.keys(stored.collections)) await db.addCollectionAsync(name);
  return db;
};

describe("ReplicatingDb filling its master lazily", () => {
  // The edges run at halves, clear of the sites at whole coordinates: s02 to s05 fall inside, and
  // so does "new" at (2.5, 2.5).
  const box = {
    type: "Polygon",
    coordinates: [
      [
        [1.5, 1.5],
        [5.5, 1.5],
        [5.5, 5.5],
        [1.5, 5.5],
        [1.5, 1.5],
      ],
    ],
  };
  // The cases take both ways through findAsync: a map view and a named id can be answered by the
  // replica from a part of the collection, while the others wait for the whole copy. The caller
  // must see no difference.
  it.each([
    ["everything", {}, {}],
    ["a map view", { location: { $geoIntersects: { $geometry: box } } }, {}],
    ["a sorted window", { kind: "well" }, { sort: ["name"], limit: 4 }],
    ["some fields", { kind: "tap" }, { fields: { name: 1 as const } }],
    ["one document", { _id: "s04" }, {}],
  ])("answers %s as the persistent store does", async (_case, selector, options) => {
    const stored = await storeOfEarlierRun();
    // Asked of the store before the lazy database is laid over it, so the expected answer owes
    // nothing to the code under test.
    const expected = await stored.collections.sites.findAsync(selector, options);
    const db = await lazyOver(stored);
    expect(await db.collections.sites.findAsync(selector, options)).toEqual(expected);
  });

  it("opens without copying, answers pending changes from the store, and copies a collection on first read", async () => {
    const stored = await storeOfEarlierRun();
    const snapshot = vi.spyOn(stored.collections.sites, "snapshotInSlicesAsync");
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    expect(await sites.pendingRemovesAsync()).toEqual(["s07"]);
    expect((await sites.pendingUpsertsAsync()).map((entry) => entry.doc._id)).toEqual(["new", "s04"]);
    expect(snapshot).not.toHaveBeenCalled();
    // This find needs a whole copy, but only of "forms": the spy on "sites" stays silent because
    // every collection fills by itself.
    expect(await db.collections.forms.findAsync({})).toEqual([{ _id: "f1" }]);
    expect(snapshot).not.toHaveBeenCalled();
    await sites.findAsync({});
    await sites.findAsync({});
    expect(snapshot).toHaveBeenCalledTimes(1);
    // Asked of the master directly, to show that the copy brings the pending changes over as well
    // as the documents.
    expect(await db.masterDb.collections.sites.pendingUpsertsAsync()).toHaveLength(2);
  });

  it("answers a map view and named ids from the store without waiting for a copy, with the writes made meanwhile", async () => {
    const stored = await storeOfEarlierRun();
    const snapshot = vi.spyOn(stored.collections.sites, "snapshotInSlicesAsync");
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    const view = { location: { $geoIntersects: { $geometry: box } } };
    // The spy sits on the replica's own find. The second query below differs only by `limit:
    // undefined`, which is dropped before queries are compared, so both finds share one read.
    const read = vi.spyOn(stored.collections.sites, "findAsync");
    // The same find asked twice at once (a page's early and final answer) reads once.
    const [inView, again] = await Promise.all([
      sites.findAsync(view, { sort: ["_id"] }),
      sites.findAsync(view, { sort: ["_id"], limit: undefined }),
    ]);
    expect(again).toEqual(inView);
    expect(read).toHaveBeenCalledTimes(1);
    expect(inView.map((doc) => doc._id)).toEqual(["new", "s02", "s03", "s04", "s05"]);
    expect(inView.every((doc) => Object.isFrozen(doc) && Object.isFrozen(doc.location))).toBe(true);
    // s07 has a pending removal, so only s04 comes back, the fourth of the sorted view after
    // "new", s02 and s03.
    expect(await sites.findAsync({ _id: { $in: ["s04", "s07"] } })).toEqual([inView[3]]);
    expect(snapshot).not.toHaveBeenCalled();
    // A write before any copy goes to the store alone, and the copy taken later holds it.
    await sites.upsertAsync({ _id: "s03", _rev: 1, name: "Moved away", location: point(20.5, 20.5) });
    // The two writes swap a site in the view: s03 leaves for (20.5, 20.5) and s06 comes in at (3,
    // 3). Only s03 becomes a pending change, since caching a server's answer is not an edit.
    await sites.cacheListAsync([{ _id: "s06", _rev: 2, name: "Moved here", location: point(3, 3) }]);
    expect(snapshot).not.toHaveBeenCalled();
    const moved = ["new", "s02", "s04", "s05", "s06"];
    expect((await sites.findAsync(view)).map((doc) => doc._id).sort()).toEqual(moved);
    expect(await sites.findAsync({}, { sort: ["_id"] })).toEqual(
      await stored.collections.sites.findAsync({}, { sort: ["_id"] }),
    );
    expect(snapshot).toHaveBeenCalledTimes(1);
    const master = db.masterDb.collections.sites;
    expect((await master.findAsync(view)).map((doc) => doc._id).sort()).toEqual(moved);
    expect((await master.pendingUpsertsAsync()).map((entry) => entry.doc._id).sort()).toEqual([
      "new",
      "s03",
      "s04",
    ]);
  });

  it("takes its copy after the writes made to the store alone have ended", async () => {
    const stored = await storeOfEarlierRun();
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    const caching = sites.cacheListAsync(
      Array.from({ length: 12000 }, (_, i) => ({ _id: `c${i}`, location: point(i % 10, 1) })),
    );
    // Asked while the caching above is still under way. A find of everything needs the copy, and
    // the copy first waits for the changes made to the replica alone; begun sooner, it could miss
    // some of them. The full answer is 30 + 12000 = 12030.
    const all = await sites.findAsync({});
    await caching;
    expect(all).toHaveLength(12030);
    await vi.waitFor(async () =>
      expect(await db.masterDb.collections.sites.findAsync({})).toHaveLength(12030),
    );
  });

  it("takes the latest areas read first, each once: a list reading its area again keeps the map's", async () => {
    const stored = await storeOfEarlierRun();
    const snapshot = vi.spyOn(stored.collections.sites, "snapshotInSlicesAsync");
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    const area = (west: number) => ({
      location: { $geoIntersects: { $geometry: boxPolygon(west, 0, west + 3, 3) } },
    });
    await sites.findAsync(area(0));
    // Four reads of one area with differing limits. Areas are compared by selector alone, so they
    // count once; kept separately, they would fill the four places for recent areas and push out
    // area(0).
    for (const limit of [10, 100, 100, undefined]) await sites.findAsync(area(10), { sort: ["_id"], limit });
    await sites.findAsync({});
    expect(snapshot.mock.calls[0][1]?.first).toEqual([area(0), area(10)]);
  });

  it("takes the copy once the reads of parts have answered, so later reads come from memory", async () => {
    const stored = await storeOfEarlierRun();
    const snapshot = vi.spyOn(stored.collections.sites, "snapshotInSlicesAsync");
    const db = await lazyOver(stored);
    await db.collections.sites.findAsync({ _id: "s04" });
    // Asking the master directly starts no copy, so the documents can only arrive through the
    // timer set after the part read. That timer waits FILL_AFTER_MS, 500 ms, before the copy even
    // begins, hence the longer timeout.
    await vi.waitFor(async () => expect(await db.masterDb.collections.sites.findAsync({})).toHaveLength(30), {
      timeout: 3000,
    });
    expect(snapshot).toHaveBeenCalledTimes(1);
  });

  type Take = (docs: Doc[], holdAllFor: SlicesHold) => Promise<void>;
  /** Has the replica hand its copy `sliceDocs` documents at a time; answers each copy's slices as handed. */
  function inSlices(stored: IndexedDb, sliceDocs: number, wrap = (take: Take) => take) {
    const replica = stored.collections.sites;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const read = replica.snapshotInSlicesAsync.bind(replica);
    // Indexed by copy, then by slice, then by document: copies[0][1] is the second slice of the
    // first copy.
    const copies: Doc[][][] = [];
    const spy = vi.spyOn(replica, "snapshotInSlicesAsync").mockImplementation((take, options) => {
      const slices: Doc[][] = [];
      copies.push(slices);
      const taking = wrap(take);
      return read(
        async (docs, holdAllFor) => {
          // Noted before the slice is taken, so a slice whose taking fails is still listed.
          slices.push(docs);
          await taking(docs, holdAllFor);
        },
        { ...options, sliceDocs },
      );
    });
    return { copies, spy };
  }

  it("takes the copy in slices, the store answering reads of parts meanwhile, and other finds and writes once it is in", async () => {
    const stored = await storeOfEarlierRun();
    const replica = stored.collections.sites;
    const view = { location: { $geoIntersects: { $geometry: box } } };
    const inView = await replica.findAsync(view, { sort: ["_id"] });
    const before = await replica.findAsync({}, { sort: ["_id"] });
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    const master = db.masterDb.collections.sites;
    const { copies } = inSlices(stored, 3);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const restore = master.restoreAsync.bind(master);
    let restored = 0;
    // Stops the copy inside its third restore: two slices are in the master, the third is not, and
    // the replica hands over no more until `release` is called. This gives a steady point at which
    // to test reads and writes during a copy.
    vi.spyOn(master, "restoreAsync").mockImplementation(async (snapshot) => {
      if (++restored === 3) await held;
      return restore(snapshot);
    });
    let answered = false;
    const everything = sites.findAsync({}, { sort: ["_id"] }).then((docs) => {
      answered = true;
      return docs;
    });
    await vi.waitFor(() => expect(restored).toBe(3));
    // Between two slices: a map's read comes from the store, frozen; a write waits for the copy.
    const read = await sites.findAsync(view, { sort: ["_id"] });
    expect(read).toEqual(inView);
    expect(read.every((doc) => Object.isFrozen(doc))).toBe(true);
    const writing = sites.upsertAsync({ _id: "s05", _rev: 1, name: "During", location: point(5, 5) });
    // Leaves time for a find or write that failed to wait to show itself. Without the pause, the
    // next two checks could pass merely by running too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    expect(await replica.findAsync({ _id: "s05" })).not.toContainEqual(
      expect.objectContaining({ name: "During" }),
    );
    release();
    // The find asked before the write answers what the copy held, the write after it.
    expect(await everything).toEqual(before);
    await writing;
    expect(copies).toHaveLength(1);
    // The copy was held in its third slice, so more than three shows that it went on after the
    // release.
    expect(copies[0].length).toBeGreaterThan(3);
    for (const col of [master, replica]) {
      expect(await col.findAsync({ _id: "s05" })).toEqual([
        { _id: "s05", _rev: 1, name: "During", location: point(5, 5) },
      ]);
    }
    expect(await master.findAsync({}, { sort: ["_id"] })).toEqual(
      await replica.findAsync({}, { sort: ["_id"] }),
    );
    // Compares without regard to order, since the two stores may list the same pending entries
    // differently.
    expect(await master.pendingUpsertsAsync()).toEqual(
      expect.arrayContaining(await replica.pendingUpsertsAsync()),
    );
    expect(await master.findAsync(view, { sort: ["_id"] })).toEqual(
      await replica.findAsync(view, { sort: ["_id"] }),
    );
  });

  it("answers areas from memory during the copy once it took their pages, as the store answers them", async () => {
    const stored = await IndexedDb.open(`v3.db.replica${count++}`);
    const sites = await stored.addCollectionAsync("sites");
    // Sites 1/20 of a degree apart, over many cells of pages, some laid over, pending or removed.
    await sites.cacheListAsync([
      ...Array.from({ length: 100 }, (_, i) => ({
        _id: `g${String(i).padStart(3, "0")}`,
        _rev: 1,
        location: point(30 + (i % 10) / 20, -1 + Math.floor(i / 10) / 20),
      })),
      { _id: "area", _rev: 1, location: boxPolygon(30.3, -0.9, 30.35, -0.85) },
      { _id: "placeless", _rev: 1 },
    ]);
    // These three changes make the stored place of a site differ from the cached one in three
    // ways. g000 moves and is settled, so it is no longer pending; g099 moves from (30.45, -0.55)
    // to (30.12, -0.88) and stays pending; g033, at (30.15, -0.85) inside the first area, is
    // removed.
    const moved = await sites.writeUpsertAsync({ _id: "g000", _rev: 1, location: point(30.42, -0.58) });
    await sites.settleUpsertsAsync([{ entry: moved, stored: { ...moved.doc, _rev: 2 } }]);
    await sites.upsertAsync({ _id: "g099", _rev: 1, location: point(30.12, -0.88) });
    await sites.removeAsync("g033");
    // In order: the area the map reads first, one overlapping it, a small one at a corner of the
    // "area" polygon, one around g000's new place and g099's old one, and one wide enough for
    // everything that has a location.
    const areas = [
      boxPolygon(30.1, -0.9, 30.2, -0.8),
      boxPolygon(30.15, -0.9, 30.25, -0.8),
      boxPolygon(30.29, -0.91, 30.31, -0.89),
      boxPolygon(30.38, -0.62, 30.46, -0.54),
      boxPolygon(29.9, -1.1, 30.6, -0.4),
    ].map((geometry) => ({ location: { $geoIntersects: { $geometry: geometry } } }));
    const expected = await Promise.all(areas.map((area) => sites.findAsync(area, { sort: ["_id"] })));
    const db = await lazyOver(stored);
    const col = db.collections.sites;
    // The map's first read: the copy takes its area, and the land around it, first.
    expect(await col.findAsync(areas[0], { sort: ["_id"] })).toEqual(expected[0]);
    const fromMemory = vi.spyOn(db.masterDb.collections.sites, "findAsync");
    let answeredFromMemory = 0;
    // After each slice, every area is asked again while the copy stands still, since the replica
    // waits for this callback. Some answers then come from the master and some from the store, and
    // both must match. A failed expectation here rejects the copy, and with it the find below that
    // waits for it.
    inSlices(stored, 5, (take) => async (docs, holdAllFor) => {
      await take(docs, holdAllFor);
      const before = fromMemory.mock.calls.length;
      for (const [i, area] of areas.entries()) {
        expect(await col.findAsync(area, { sort: ["_id"] })).toEqual(expected[i]);
      }
      answeredFromMemory += fromMemory.mock.calls.length - before;
    });
    expect((await col.findAsync({}, { sort: ["_id"] })).length).toBe(101);
    // The comparisons above would also pass if the store answered every find, so this makes sure
    // the master answered at least one during the copy.
    expect(answeredFromMemory).toBeGreaterThan(0);
    for (const [i, area] of areas.entries())
      expect(await col.findAsync(area, { sort: ["_id"] })).toEqual(expected[i]);
  });

  it("takes out of memory what a copy failing midway took in, so the next copy holds a removal made meanwhile", async () => {
    const stored = await storeOfEarlierRun();
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    let handed = 0;
    const { copies } = inSlices(stored, 3, (take) => async (docs, holdAllFor) => {
      // Only the first copy fails, at its third slice, when two slices are already in the master.
      // `handed` stops counting once a second copy exists, so that one runs through.
      if (copies.length === 1 && ++handed === 3) throw new Error("disk");
      await take(docs, holdAllFor);
    });
    await expect(sites.findAsync({})).rejects.toThrow("disk");
    expect(await db.masterDb.collections.sites.findAsync({})).toEqual([]);
    // A document from the first slice, which the master had taken in before the failure. The
    // removal then goes to the replica alone, and restoring a new copy only adds documents, so a
    // leftover in the master would bring this one back. The count falls from 30 to 29.
    const taken = copies[0][0][0]._id;
    await sites.removeAsync(taken);
    const all = await sites.findAsync({});
    expect(copies).toHaveLength(2);
    expect(all).toHaveLength(29);
    expect(all.map((doc) => doc._id)).not.toContain(taken);
    expect(await sites.pendingRemovesAsync()).toContain(taken);
  });

  it("keeps writes made before and during the copy, in memory and on the device", async () => {
    const stored = await storeOfEarlierRun();
    const db = await lazyOver(stored);
    const sites = db.collections.sites;
    // No read yet: the writes go to the store alone, and the copy taken for the read holds them.
    const writing = sites.upsertAsync({ _id: "s04", _rev: 1, name: "Edited again" });
    const reading = sites.findAsync({ _id: "s04" });
    // None of these calls needs a copy: a find by id is answered from a part, so the removal and
    // the caching still go to the replica alone.
    const removing = sites.removeAsync("s10");
    const caching = sites.cacheListAsync([{ _id: "s04", _rev: 5, name: "server" }]);
    await Promise.all([writing, removing, caching]);
    await reading;
    for (const col of [sites, stored.collections.sites]) {
      expect(await col.findAsync({ _id: { $in: ["s04", "s10"] } })).toEqual([
        { _id: "s04", _rev: 1, name: "Edited again" },
      ]);
      // The base is still the version the server gave first, neither the earlier edit named
      // "Edited" nor the revision 5 cached while the edit was pending.
      expect(await col.pendingUpsertsAsync()).toContainEqual({
        doc: { _id: "s04", _rev: 1, name: "Edited again" },
        base: { _id: "s04", _rev: 1, name: "Site 25", kind: "tap", location: point(4, 4) },
      });
      expect((await col.pendingRemovesAsync()).sort()).toEqual(["s07", "s10"]);
    }
    await sites.findAsync({});
    const master = db.masterDb.collections.sites;
    expect(await master.findAsync({ _id: { $in: ["s04", "s10"] } })).toEqual([
      { _id: "s04", _rev: 1, name: "Edited again" },
    ]);
    expect((await master.pendingRemovesAsync()).sort()).toEqual(["s07", "s10"]);
  });

  it("tries a failed copy again on the next use", async () => {
    const stored = await storeOfEarlierRun();
    // Only the first call is rejected; later calls reach the real method. The failure clears the
    // remembered copy, so the second find starts a new one instead of getting the old error again.
    vi.spyOn(stored.collections.sites, "snapshotInSlicesAsync").mockRejectedValueOnce(new Error("disk"));
    const db = await lazyOver(stored);
    await expect(db.collections.sites.findAsync({})).rejects.toThrow("disk");
    expect(await db.collections.sites.findAsync({})).toHaveLength(30);
  });
});

describe("ReplicatingDb", () => {
  it("writes every change to the master and then the replica, with the master's id and base", async () => {
    const db = await makeReplicating();
    const col = await db.addCollectionAsync("sites");
    await col.cacheListAsync([{ _id: "s1", _rev: 1, v: "server" }]);
    // No id is given here, so the master makes one. The replica is then handed the finished entry;
    // given the bare input, it would make an id of its own and the two would part.
    const made = await col.upsertAsync({ v: "new" });
    await col.upsertAsync({ _id: "s1", _rev: 1, v: "edited" });
    // s9 was never cached, yet its removal must be kept as pending in the replica too.
    await col.removeAsync("s9");
    const replica = db.replicaDb.collections.sites;
    expect(await replica.pendingUpsertsAsync()).toEqual(
      await db.masterDb.collections.sites.pendingUpsertsAsync(),
    );
    expect((await replica.findAsync({ _id: made._id }))[0]).toEqual(made);
    expect(await replica.pendingRemovesAsync()).toEqual(["s9"]);
  });

  it("reads from the master only", async () => {
    const db = await makeReplicating();
    const col = await db.addCollectionAsync("sites");
    const replicaFind = vi.spyOn(db.replicaDb.collections.sites, "findAsync");
    await col.upsertAsync({ _id: "a" });
    expect(await col.findAsync({})).toEqual([{ _id: "a" }]);
    expect(replicaFind).not.toHaveBeenCalled();
  });

  it("succeeds only once the replica holds the change", async () => {
    const db = await makeReplicating();
    const col = await db.addCollectionAsync("sites");
    // The master's write comes first and goes through; the replica's failure then reaches the
    // caller, who must not take a change held only in memory for a stored one.
    vi.spyOn(db.replicaDb.collections.sites, "writeUpsertAsync").mockRejectedValueOnce(new Error("disk"));
    await expect(col.upsertAsync({ _id: "a" })).rejects.toThrow("disk");
  });
});
