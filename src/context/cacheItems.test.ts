/*
 * Checks which documents the reconciliation writes to or drops from a device collection, given the
 * device's and the server's answers to one query. collectionWith seeds a real in-memory collection
 * with cached rows and pending changes, then puts spies on its two write calls. The tests mostly
 * compare the ids handed to those calls, and where the outcome depends on the store they read the
 * collection as well. The groups cover caching, uncaching with its limit arithmetic, and the order
 * and failure of the writes.
 */
import { type Doc, MemoryCollection } from "@tessaly/docstore";
import { describe, expect, it, vi } from "vitest";
import { cacheItems } from "./cacheItems";

/**
 * cached rows stand for what came from the server; upserted and removed become pending local
 * changes.
 */
interface Fixture {
  cached?: Doc[];
  upserted?: Doc[];
  removed?: string[];
}

/**
 * The order matters: rows are cached first so that the upserts and removals apply on top of them,
 * and the spies come last so that the seeding calls are not counted.
 */
async function collectionWith({ cached = [], upserted = [], removed = [] }: Fixture) {
  const collection = new MemoryCollection("sites", "clone");
  await collection.cacheListAsync(cached);
  for (const doc of upserted) await collection.upsertAsync(doc);
  for (const id of removed) await collection.removeAsync(id);
  // The spies call through, so the store really changes unless a test puts its own implementation
  // in.
  vi.spyOn(collection, "cacheList");
  vi.spyOn(collection, "uncacheList");
  return collection;
}

/**
 * Joins the ids of all calls, so no call at all gives an empty list.
 */
const cachedIds = (collection: MemoryCollection) =>
  vi.mocked(collection.cacheList).mock.calls.flatMap(([docs]) => docs.map((doc) => doc._id));
const uncachedIds = (collection: MemoryCollection) =>
  vi.mocked(collection.uncacheList).mock.calls.flatMap(([ids]) => ids);

describe("cacheItems: what is cached", () => {
  // Columns: name, local copy, remote copy, pending work, and whether the remote copy is cached.
  // With both revisions present the later wins, so 4 over 3 is cached but 4 over 4 or 5 is not. If
  // only one side has a revision nothing is written; if neither has one, the remote copy replaces
  // the local one. A pending upsert or removal blocks the write in these rows.
  it.each([
    ["missing locally", undefined, { _id: "a", _rev: 1 }, {}, true],
    ["missing locally but pending removal", undefined, { _id: "a", _rev: 1 }, { removed: ["a"] }, false],
    ["a later revision", { _id: "a", _rev: 3 }, { _id: "a", _rev: 4 }, {}, true],
    [
      "a later revision with a pending upsert",
      { _id: "a", _rev: 3 },
      { _id: "a", _rev: 4 },
      { up: true },
      false,
    ],
    ["the same revision", { _id: "a", _rev: 4 }, { _id: "a", _rev: 4 }, {}, false],
    ["an older revision", { _id: "a", _rev: 5 }, { _id: "a", _rev: 4 }, {}, false],
    ["a revision over a local copy without one", { _id: "a" }, { _id: "a", _rev: 2 }, {}, false],
    ["no revision over a local copy with one", { _id: "a", _rev: 2 }, { _id: "a" }, {}, false],
    ["neither has a revision", { _id: "a" }, { _id: "a", x: 2 }, {}, true],
    ["neither has a revision, pending upsert", { _id: "a" }, { _id: "a", x: 2 }, { up: true }, false],
  ] as [string, Doc | undefined, Doc, { removed?: string[]; up?: boolean }, boolean][])(
    "%s",
    async (_name, local, remote, pending, cached) => {
      const collection = await collectionWith({
        cached: local ? [local] : [],
        upserted: pending.up ? [{ _id: "a", edited: true }] : [],
        removed: pending.removed,
      });
      // A document pending removal does not appear in the device's answer, so it is left out here
      // too.
      const localItems = local && !pending.removed ? [local] : [];
      await cacheItems({ localCollection: collection, localItems, remoteItems: [remote], sorted: false });
      expect(cachedIds(collection)).toEqual(cached ? ["a"] : []);
    },
  );

  // An edit can make a document stop matching the query locally while the server still returns it.
  // cacheItems then hands it on despite the pending upsert, and relies on the store's cacheList to
  // keep the local version.
  it("passes a document that a local change moved out of the local answer, and the store keeps the change", async () => {
    const collection = await collectionWith({ upserted: [{ _id: "a", name: "mine" }] });
    await cacheItems({
      localCollection: collection,
      localItems: [],
      remoteItems: [{ _id: "a", _rev: 7, name: "server" }],
      sorted: false,
    });
    expect(cachedIds(collection)).toEqual(["a"]);
    expect((await collection.findOneAsync({ _id: "a" }))?.name).toBe("mine");
  });
});

describe("cacheItems: what is uncached", () => {
  // Ids run l0, l1, l2 and so on in list order, so an expected prefix of the local answer is
  // simply a shorter call of the same helper.
  const locals = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `l${i}`, _rev: 1 }));

  it("drops local documents the server no longer returns, never pending ones", async () => {
    const collection = await collectionWith({
      cached: [{ _id: "gone", _rev: 1 }],
      upserted: [{ _id: "new" }],
    });
    // Read from the store, so the local answer holds both the cached "gone" and the pending "new".
    // The server returns neither, and only the pending upsert spares "new".
    const localItems = await collection.findAsync({});
    await cacheItems({ localCollection: collection, localItems, remoteItems: [], sorted: false });
    expect(uncachedIds(collection)).toEqual(["gone"]);
    expect((await collection.findAsync({})).map((doc) => doc._id)).toEqual(["new"]);
  });

  // Without an order, a limited answer may have picked any three matches, so a local document's
  // absence from it does not prove that it was deleted.
  it("uncaches nothing after a limited answer without order", async () => {
    const collection = await collectionWith({ cached: locals(3) });
    await cacheItems({
      localCollection: collection,
      localItems: locals(3),
      remoteItems: [],
      sorted: false,
      limit: 3,
    });
    expect(collection.uncacheList).not.toHaveBeenCalled();
  });

  // The limit of 13 less two upserts and one removal leaves 10, and the three newly cached
  // documents bring it to 7. Only l0 to l6 are looked at, and as the server returned none of them,
  // all seven are dropped; l7 to l12 stay, since they may lie beyond the server's cut.
  it("considers only the first limit − pending − cached local items of a sorted, limited query", async () => {
    const collection = await collectionWith({
      cached: locals(13),
      upserted: [{ _id: "p1" }, { _id: "p2" }],
      removed: ["r1"],
    });
    // None of these is in the local answer, so all three are cached and each takes one from the
    // safe limit.
    const remoteItems = [{ _id: "n1" }, { _id: "n2" }, { _id: "n3" }];
    await cacheItems({
      localCollection: collection,
      localItems: locals(13),
      remoteItems,
      sorted: true,
      limit: 13,
    });
    expect(uncachedIds(collection)).toEqual(locals(7).map((doc) => doc._id));
  });

  // The limit of 2 less two pending upserts is 0, so the loop stops before its first item.
  it("considers no local item when the safe limit is used up", async () => {
    const collection = await collectionWith({ cached: locals(2), upserted: [{ _id: "p1" }, { _id: "p2" }] });
    await cacheItems({
      localCollection: collection,
      localItems: locals(2),
      remoteItems: [],
      sorted: true,
      limit: 2,
    });
    expect(collection.uncacheList).not.toHaveBeenCalled();
  });

  // Taken as a real limit, 0 on an unsorted query would block all uncaching; as no limit, both
  // local documents are dropped.
  it("treats a limit of 0 as none", async () => {
    const collection = await collectionWith({ cached: locals(2) });
    await cacheItems({
      localCollection: collection,
      localItems: locals(2),
      remoteItems: [],
      sorted: false,
      limit: 0,
    });
    expect(uncachedIds(collection)).toEqual(["l0", "l1"]);
  });
});

describe("cacheItems: writes", () => {
  // Equal revisions are not newer and every local id was returned, so both lists stay empty and
  // the store is not called even with an empty list.
  it("writes nothing when the answer is what the device holds", async () => {
    const docs = [
      { _id: "a", _rev: 2 },
      { _id: "b", _rev: 1 },
    ];
    const collection = await collectionWith({ cached: docs });
    await cacheItems({ localCollection: collection, localItems: docs, remoteItems: docs, sorted: false });
    expect(collection.cacheList).not.toHaveBeenCalled();
    expect(collection.uncacheList).not.toHaveBeenCalled();
  });

  it("caches before it uncaches", async () => {
    const collection = await collectionWith({ cached: [{ _id: "old", _rev: 1 }] });
    const order: string[] = [];
    // The replacement must call ok, because cacheItems waits for that callback before it goes on
    // to uncache.
    vi.mocked(collection.cacheList).mockImplementation((_docs, ok) => {
      order.push("cache");
      ok?.();
    });
    vi.mocked(collection.uncacheList).mockImplementation((_ids, ok) => {
      order.push("uncache");
      ok?.();
    });
    await cacheItems({
      localCollection: collection,
      localItems: [{ _id: "old", _rev: 1 }],
      remoteItems: [{ _id: "new", _rev: 1 }],
      sorted: false,
    });
    expect(order).toEqual(["cache", "uncache"]);
  });

  it("rejects with the store's error and takes no later step", async () => {
    const collection = await collectionWith({ cached: [{ _id: "old", _rev: 1 }] });
    const failure = new Error("disk full");
    // Only the failure callback runs. "old" is missing from the server's answer and would
    // otherwise be uncached, so the check below proves that the failed write stopped the rest.
    vi.mocked(collection.cacheList).mockImplementation((_docs, _ok, fail) => fail?.(failure));
    await expect(
      cacheItems({
        localCollection: collection,
        localItems: [{ _id: "old", _rev: 1 }],
        remoteItems: [{ _id: "new", _rev: 1 }],
        sorted: false,
      }),
    ).rejects.toBe(failure);
    expect(collection.uncacheList).not.toHaveBeenCalled();
  });

  it("rejects when the pending lists cannot be read", async () => {
    const collection = await collectionWith({});
    const failure = new Error("closed");
    // The pending lists are read before anything is decided. Without them a local change could be
    // overwritten, so a failed read ends the whole run, although "a" would otherwise be cached.
    vi.spyOn(collection, "pendingRemoves").mockImplementation((_ok, fail) => fail?.(failure));
    await expect(
      cacheItems({ localCollection: collection, localItems: [], remoteItems: [{ _id: "a" }], sorted: false }),
    ).rejects.toBe(failure);
    expect(collection.cacheList).not.toHaveBeenCalled();
  });
});
