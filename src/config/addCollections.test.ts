import { HybridDb, MemoryDb, RemoteDb, ReplicatingDb } from "@tessaly/docstore";
import { Schema } from "@tessaly/pelmar-expressions";
import { describe, expect, it, vi } from "vitest";
import { addCollection } from "../context/addCollection";
import { addCollections } from "./addCollections";

function loggedInDb() {
  const masterDb = new MemoryDb();
  const replicaDb = new MemoryDb();
  const remoteDb = new RemoteDb({ bases: ["https://api.test/v3/"] });
  return {
    db: new HybridDb(new ReplicatingDb(masterDb, replicaDb), remoteDb),
    masterDb,
    replicaDb,
    remoteDb,
  };
}

function schemaOf(...ids: string[]) {
  return new Schema({ tables: ids.map((id) => ({ id, name: { en: id }, primaryKey: "_id", contents: [] })) });
}

describe("addCollections", () => {
  it("adds each custom table on every layer, with the server path of its code and table", async () => {
    const { db, masterDb, replicaDb, remoteDb } = loggedInDb();
    await addCollections(
      db,
      schemaOf("entities.water_point", "custom.accounting2.transactions"),
      "https://api.test/v3/",
    );
    const name = "custom.accounting2.transactions";
    for (const layer of [db, db.localDb as ReplicatingDb, masterDb, replicaDb, remoteDb]) {
      expect(Object.keys(layer.collections)).toEqual([name]);
    }
    expect(remoteDb.collections[name]).toMatchObject({
      urls: ["https://api.test/v3/custom/accounting2/transactions"],
    });
  });

  it("makes rows kept on the device in earlier runs readable at once", async () => {
    const { db, replicaDb } = loggedInDb();
    const name = "custom.t1.rows";
    await (await replicaDb.addCollectionAsync(name)).seedAsync([{ _id: "r1", amount: 5 }]);
    await addCollections(db, schemaOf(name), "/v3/");
    expect(await db.localDb.collections[name].findAsync({})).toEqual([{ _id: "r1", amount: 5 }]);
  });

  it("skips tables already there and ids that cannot form a path", async () => {
    const { db, remoteDb } = loggedInDb();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await addCollections(db, schemaOf("custom.a.b"), "/v3/");
    const added = vi.spyOn(remoteDb, "addCollectionAsync");
    await addCollections(db, schemaOf("custom.a.b", "custom.a/../x.y"), "/v3/");
    expect(added).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("custom.a/../x.y"));
    warn.mockRestore();
  });

  it("fails on a database without the logged-in layout", async () => {
    const db = new HybridDb(new MemoryDb(), new RemoteDb({ bases: ["/v3/"] }));
    await expect(addCollection(db as never, "custom.a.b", "/v3/custom/a/b")).rejects.toThrow(
      "no device master",
    );
  });
});
