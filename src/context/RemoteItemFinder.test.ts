/*
 * Runs both item finders against an in-memory device database, and the remote one also against a
 * fake server whose calls are recorded. The remote finder holds new lookups back on a 200 ms
 * timer, so its tests run on fake time: start the lookups, advance the clock, and only then await
 * the answers. Awaiting a new lookup before advancing the clock would hang, because nothing else
 * fires the run. The tests check both what the callers receive and which requests reached the
 * server.
 */
import { type Doc, MemoryDb } from "@tessaly/docstore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalItemFinder } from "./LocalItemFinder";
import { RemoteItemFinder } from "./RemoteItemFinder";
import { fakeRemoteDb } from "./testing/fakeRemoteDb";

/**
 * An empty list still creates its collection, and that matters: a collection the device lacks
 * makes a lookup fail, while an empty one simply matches nothing.
 */
async function localDbWith(docsByCollection: Record<string, Doc[]>) {
  const localDb = new MemoryDb();
  for (const [name, docs] of Object.entries(docsByCollection)) {
    await (await localDb.addCollectionAsync(name)).cacheListAsync(docs);
  }
  return localDb;
}

const ids = (docs: Doc[]) => docs.map((doc) => doc._id);

describe("LocalItemFinder", () => {
  it("answers the device's matching documents, and fails for a missing collection", async () => {
    const finder = new LocalItemFinder(
      await localDbWith({
        sites: [
          { _id: "a", n: 1 },
          { _id: "b", n: 2 },
        ],
      }),
    );
    // The function is taken off its instance here and in several tests below, so itemFind has to
    // work without a receiver.
    const { itemFind } = finder;
    expect(ids(await itemFind("sites", { n: 2 }))).toEqual(["b"]);
    await expect(itemFind("nowhere", {})).rejects.toThrow("nowhere");
  });
});

describe("RemoteItemFinder", () => {
  beforeEach(() => {
    // Must come before a finder is used, since the debounce has to schedule its run on the faked
    // clock.
    vi.useFakeTimers();
    // The finder logs each failure it turns into an empty answer; this keeps those expected errors
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gathers lookups 100 ms apart into one run with one $or and answers each with its own matches", async () => {
    const localDb = await localDbWith({ sites: [{ _id: "a", _rev: 1, n: 1 }] });
    const localFind = vi.spyOn(localDb.collections.sites, "find");
    const server = fakeRemoteDb({
      sites: [
        { _id: "a", _rev: 2, n: 1 },
        { _id: "b", _rev: 1, n: 2 },
      ],
    });
    const { itemFind } = new RemoteItemFinder(localDb, server.remoteDb);

    const first = itemFind("sites", { n: 1 });
    // The second lookup arrives at 100 ms and restarts the 200 ms wait, so the run is due at 300
    // ms: still silent at 299, sent at 300.
    await vi.advanceTimersByTimeAsync(100);
    const second = itemFind("sites", { n: 2 });
    await vi.advanceTimersByTimeAsync(199);
    expect(server.find).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    // Revision 2 comes back although the device held revision 1, because answers are read from the
    // device after the server's documents have been merged into it.
    expect((await first).map((doc) => [doc._id, doc._rev])).toEqual([["a", 2]]);
    expect(ids(await second)).toEqual(["b"]);
    expect(server.find).toHaveBeenCalledTimes(1);
    expect(server.find.mock.calls[0][1]).toEqual({ $or: [{ n: 1 }, { n: 2 }] });
    // The request carries the device's matches from before the merge, so "b" is not among them.
    expect(ids((server.find.mock.calls[0][2] as { localData: Doc[] }).localData)).toEqual(["a"]);
    // One local read before the request and one after the merge serve both lookups; splitting the
    // result per lookup happens in memory.
    expect(localFind).toHaveBeenCalledTimes(2);
    // The server's documents are now on the device.
    expect(ids(await localDb.collections.sites.findAsync({}))).toEqual(["a", "b"]);
  });

  it("asks once per collection, the collection of the first lookup first", async () => {
    const localDb = await localDbWith({ sites: [], groups: [] });
    const server = fakeRemoteDb({ groups: [{ _id: "g" }], sites: [{ _id: "s" }] });
    const { itemFind } = new RemoteItemFinder(localDb, server.remoteDb);
    // The third lookup joins the first one's group although a "sites" lookup lies between them,
    // giving two requests instead of three.
    const lookups = [
      itemFind("groups", { _id: "g" }),
      itemFind("sites", { _id: "s" }),
      itemFind("groups", {}),
    ];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(lookups);
    expect(server.find.mock.calls.map(([collection]) => collection)).toEqual(["groups", "sites"]);
  });

  it("waits until 200 ms after the last new lookup; known lookups do not postpone the run", async () => {
    const server = fakeRemoteDb({ sites: [] });
    const { itemFind } = new RemoteItemFinder(await localDbWith({ sites: [] }), server.remoteDb);
    itemFind("sites", { n: 1 });
    await vi.advanceTimersByTimeAsync(150);
    itemFind("sites", { n: 2 });
    await vi.advanceTimersByTimeAsync(150);
    // At 300 ms nothing has gone out, as the lookup made at 150 ms moved the run to 350 ms.
    expect(server.find).not.toHaveBeenCalled();
    // Repeats a queued selector. If it restarted the wait, the run would move to 500 ms and the
    // check at 350 ms would fail.
    itemFind("sites", { n: 2 });
    await vi.advanceTimersByTimeAsync(50);
    expect(server.find).toHaveBeenCalledTimes(1);
  });

  it("shares one request between lookups whose selectors differ only in key order", async () => {
    const server = fakeRemoteDb({ sites: [{ _id: "a", n: 1, m: 2 }] });
    const finder = new RemoteItemFinder(await localDbWith({ sites: [] }), server.remoteDb);
    const first = finder.itemFind("sites", { n: 1, m: 2 });
    const second = finder.itemFind("sites", { m: 2, n: 1 });
    // The key is built with sorted property names, so both selectors fall on one entry.
    expect(Object.keys(finder.requests)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    // Both callers receive the very same array, so a caller that changed it would change the
    // other's answer and the remembered one.
    expect(await first).toBe(await second);
  });

  it("answers a completed lookup from memory until clearCache", async () => {
    const server = fakeRemoteDb({ sites: [{ _id: "a" }] });
    const finder = new RemoteItemFinder(await localDbWith({ sites: [] }), server.remoteDb);
    const first = finder.itemFind("sites", { _id: "a" });
    await vi.advanceTimersByTimeAsync(200);
    await first;
    // No clock advance is needed here: a completed request answers at once, without queueing.
    expect(ids(await finder.itemFind("sites", { _id: "a" }))).toEqual(["a"]);
    expect(server.find).toHaveBeenCalledTimes(1);

    finder.clearCache();
    const again = finder.itemFind("sites", { _id: "a" });
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(server.find).toHaveBeenCalledTimes(2);
  });

  it("answers lookups of a failing collection with empty lists, remembered, while other collections go on", async () => {
    // The device does hold a matching document, yet the lookup below gets an empty list: a failed
    // server read does not fall back to local data.
    const localDb = await localDbWith({ sites: [{ _id: "held" }], groups: [] });
    const server = fakeRemoteDb({ groups: [{ _id: "g" }] });
    server.offline.add("sites");
    const finder = new RemoteItemFinder(localDb, server.remoteDb);
    const sites = finder.itemFind("sites", {});
    const groups = finder.itemFind("groups", {});
    await vi.advanceTimersByTimeAsync(200);
    expect(await sites).toEqual([]);
    expect(ids(await groups)).toEqual(["g"]);

    server.offline.clear();
    // The server is reachable again, but the empty answer was stored as complete and stands until
    // clearCache.
    expect(await finder.itemFind("sites", {})).toEqual([]);
    // The two calls are the failed one for "sites" and the one for "groups".
    expect(server.find).toHaveBeenCalledTimes(2);
  });

  it("answers lookups of a collection the device lacks with empty lists", async () => {
    const server = fakeRemoteDb({});
    const { itemFind } = new RemoteItemFinder(await localDbWith({}), server.remoteDb);
    const lookup = itemFind("nowhere", {});
    await vi.advanceTimersByTimeAsync(200);
    expect(await lookup).toEqual([]);
  });

  it("takes only queued requests when runs overlap, and answers waiters that join a working request", async () => {
    const server = fakeRemoteDb({ sites: [{ _id: "a" }, { _id: "b" }] });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const original = server.find.getMockImplementation()!;
    // Only the first request is held at the gate; the second run's request goes straight to the
    // usual fake.
    server.find.mockImplementationOnce((collection, selector, options) => ({
      fetch: (success, error) => {
        gate.then(() => original(collection, selector, options).fetch(success, error));
      },
    }));
    const finder = new RemoteItemFinder(await localDbWith({ sites: [] }), server.remoteDb);
    const first = finder.itemFind("sites", { _id: "a" });
    await vi.advanceTimersByTimeAsync(200);
    // By now the request for "a" is working, so this lookup is added to its waiters and starts no
    // new request.
    const joined = finder.itemFind("sites", { _id: "a" });
    const second = finder.itemFind("sites", { _id: "b" });
    await vi.advanceTimersByTimeAsync(200);
    // The second run asks for "b" alone; taking the working request again would have sent "a"
    // twice.
    expect(server.find.mock.calls.map(([, selector]) => selector)).toEqual([
      { $or: [{ _id: "a" }] },
      { $or: [{ _id: "b" }] },
    ]);
    release();
    expect(ids(await first)).toEqual(["a"]);
    // The waiters are read when the answer arrives, not when the run starts, so the late one is
    // answered too.
    expect(ids(await joined)).toEqual(["a"]);
    expect(ids(await second)).toEqual(["b"]);
  });
});
