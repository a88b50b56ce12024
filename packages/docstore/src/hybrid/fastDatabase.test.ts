/*
 * Runs one device database through a write, a store reopening and an upload, against an in-memory
 * server. Two documents take different routes: "before" goes straight into the persistent store,
 * "after" through the joined database. Both must still be pending after the store is reopened, and
 * one upload must then clear them from master and store alike.
 */
import { describe, expect, it } from "vitest";
import { copyLocalDbAsync } from "../local/copyLocalDb";
import { IndexedDb } from "../local/IndexedDb";
import { MemoryDb } from "../local/MemoryDb";
import { ReplicatingDb } from "../local/ReplicatingDb";
import { RemoteDb } from "../remote/RemoteDb";
import { createMemoryServerTransport } from "../testing/memoryServerTransport";
import { HybridDb } from "./HybridDb";

const BASE = "https://api.example.org/v3/";

// The logged-in arrangement: a frozen memory master replicated to the persistent store,
// joined with the server.
describe("the fast logged-in database", () => {
  it("keeps changes pending across a reload and clears them on both sides when uploaded", async () => {
    const server = createMemoryServerTransport({ base: BASE });
    const remote = new RemoteDb({ bases: [BASE], client: "c1", transport: server.transport });
    await remote.addCollectionAsync("responses");

    const persistent = await IndexedDb.open("v3.db.fast");
    await persistent.addCollectionAsync("responses");
    await new HybridDb(persistent, remote).addCollectionAsync("responses");
    await persistent.collections.responses.upsertAsync({ _id: "before", answers: { q: 1 } });

    const master = new MemoryDb({ safety: "freeze" });
    // The master starts empty, so "before", written to the store alone, gets there only by this
    // copy.
    await copyLocalDbAsync(persistent, master);
    const local = new ReplicatingDb(master, persistent);
    const fast = new HybridDb(local, remote);
    // Must precede the joined call below, which throws when either side lacks the collection.
    await local.addCollectionAsync("responses");
    const responses = await fast.addCollectionAsync("responses");
    const stored = await responses.upsertAsync({ _id: "after", answers: { q: 2 } });
    expect(Object.isFrozen(stored)).toBe(true);
    persistent.close();

    const reopened = await IndexedDb.open("v3.db.fast");
    const kept = await reopened.addCollectionAsync("responses");
    // Sorted because only which ids are pending matters, not their order.
    expect((await kept.pendingUpsertsAsync()).map((entry) => entry.doc._id).sort()).toEqual([
      "after",
      "before",
    ]);
    reopened.close();

    const again = await IndexedDb.open("v3.db.fast");
    const replica = await again.addCollectionAsync("responses");
    // Pairs the same master, still in memory, with the newly opened store, so the upload has two
    // sides to clear.
    const live = new ReplicatingDb(master, again);
    await live.addCollectionAsync("responses");
    await (await new HybridDb(live, remote).addCollectionAsync("responses")).uploadAsync();
    expect(
      server
        .docs("responses")
        .map((doc) => doc._id)
        .sort(),
    ).toEqual(["after", "before"]);
    expect(await replica.pendingUpsertsAsync()).toEqual([]);
    expect(await master.collections.responses.pendingUpsertsAsync()).toEqual([]);
    // The document was written without a _rev, so 1 here shows the store holds the uploaded
    // version.
    expect((await replica.findOneAsync({ _id: "after" }))?._rev).toBe(1);
    again.close();
  });
});
