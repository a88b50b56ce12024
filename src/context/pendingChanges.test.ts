/*
 * Counts pending changes on a real `MemoryDb` rather than a fake, so the tests also depend on how
 * the store queues writes and removals and forgets them once resolved.
 */
import { MemoryDb } from "@tessaly/docstore";
import { describe, expect, it } from "vitest";
import { countPendingChanges } from "./pendingChanges";

describe("countPendingChanges", () => {
  it("adds the pending writes and removals of every collection, and no longer counts what was uploaded", async () => {
    const db = new MemoryDb();
    await db.addCollectionAsync("responses");
    await db.addCollectionAsync("water_point");
    expect(await countPendingChanges(db)).toBe(0);
    await db.collections.responses.upsertAsync({ _id: "r1", status: "final" });
    await db.collections.responses.upsertAsync({ _id: "r2", status: "draft" });
    // A seeded document is not itself a pending write. The count of 3 is the two responses written
    // and the one removal below.
    await db.collections.water_point.seedAsync([{ _id: "w1", _rev: 1 }]);
    await db.collections.water_point.removeAsync("w1");
    expect(await countPendingChanges(db)).toBe(3);
    const [first] = await db.collections.responses.pendingUpsertsAsync();
    // Resolving one of the two written responses leaves 1 write and 1 removal, so 2.
    await db.collections.responses.resolveUpsertsAsync([first]);
    expect(await countPendingChanges(db)).toBe(2);
  });

  it("counts a reload's and a survey's usage events not at all: they are none of the user's work", async () => {
    const db = new MemoryDb();
    await db.addCollectionAsync("responses");
    await db.addCollectionAsync("user_events");
    await db.collections.user_events.upsertAsync({ _id: "e1", type: "start app" });
    await db.collections.responses.upsertAsync({ _id: "r1", status: "final" });
    // Three writes are pending by now, but the two in `user_events` are skipped, which leaves 1.
    await db.collections.user_events.upsertAsync({ _id: "e2", type: "submit response" });
    expect(await countPendingChanges(db)).toBe(1);
  });
});
