import { describe, expect, it, vi } from "vitest";
import { describeLocalStoreContract } from "../testing/localStoreContract";
import { IndexedDb } from "./IndexedDb";
import { MemoryDb } from "./MemoryDb";
import { ReplicatingDb } from "./ReplicatingDb";

let count = 0;
const makeReplicating = async () =>
  new ReplicatingDb(new MemoryDb({ safety: "freeze" }), await IndexedDb.open(`v3.db.replica${count++}`));

describeLocalStoreContract("ReplicatingDb (memory over IndexedDb)", makeReplicating);

describe("ReplicatingDb", () => {
  it("writes every change to the master and then the replica, with the master's id and base", async () => {
    const db = await makeReplicating();
    const col = await db.addCollectionAsync("sites");
    await col.cacheListAsync([{ _id: "s1", _rev: 1, v: "server" }]);
    const made = await col.upsertAsync({ v: "new" });
    await col.upsertAsync({ _id: "s1", _rev: 1, v: "edited" });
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
    vi.spyOn(db.replicaDb.collections.sites, "writeUpsertAsync").mockRejectedValueOnce(new Error("disk"));
    await expect(col.upsertAsync({ _id: "a" })).rejects.toThrow("disk");
  });
});
