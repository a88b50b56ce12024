/*
 * Runs the measuring and clearing of local data against an in-memory store that mixes cached
 * copies with pending changes. Each store test builds its own copy through one helper, so clearing
 * in one can't affect another. The megabyte cases need no store.
 */
import { MemoryDb } from "@tessaly/docstore";
import { describe, expect, it } from "vitest";
import { clearLocalDataCache, measureLocalData, megabytes } from "./localDataCache";

async function deviceStore() {
  const db = new MemoryDb();
  const sites = await db.addCollectionAsync("water_point");
  const responses = await db.addCollectionAsync("responses");
  await sites.cacheListAsync([
    { _id: "s1", _rev: 1, name: "Well" },
    { _id: "s2", _rev: 1, name: "Tap" },
  ]);
  // This edits a document already cached, so s2 is both a server copy and a pending change; it
  // must count once and survive clearing with the edited name.
  await sites.upsertAsync({ _id: "s2", _rev: 1, name: "Tap, mended" });
  await responses.upsertAsync({ _id: "r1", form: "f1" });
  // Caching r2 after the upsert of r1 must leave r1 in place, which gives four documents in all:
  // s1, s2, r1 and r2.
  await responses.cacheListAsync([{ _id: "r2", _rev: 3, form: "f1" }]);
  return db;
}

describe("local data cache", () => {
  it("counts every document and the length of its JSON text", async () => {
    const db = await deviceStore();
    const docs = [
      ...(await db.collections.water_point.findAsync({})),
      ...(await db.collections.responses.findAsync({})),
    ];
    expect(await measureLocalData(db)).toEqual({
      records: 4,
      bytes: docs.reduce((sum, doc) => sum + JSON.stringify(doc).length, 0),
    });
  });

  it("clearing keeps every pending change and drops only the cached copies", async () => {
    const db = await deviceStore();
    await clearLocalDataCache(db);
    expect((await db.collections.water_point.findAsync({})).map((d) => d.name)).toEqual(["Tap, mended"]);
    expect((await db.collections.responses.findAsync({})).map((d) => d._id)).toEqual(["r1"]);
    expect((await db.collections.water_point.pendingUpsertsAsync()).map((e) => e.doc._id)).toEqual(["s2"]);
    expect((await measureLocalData(db)).records).toBe(2);
  });

  it("stops at the first failing collection", async () => {
    const db = await deviceStore();
    const visited: string[] = [];
    db.collections.water_point.uncacheAsync = async () => {
      visited.push("water_point");
      throw new Error("store busy");
    };
    // Bound to its collection because the replacement below calls it as a plain function, which
    // would otherwise lose `this`.
    const original = db.collections.responses.uncacheAsync.bind(db.collections.responses);
    db.collections.responses.uncacheAsync = async (selector) => {
      visited.push("responses");
      return original(selector);
    };
    await expect(clearLocalDataCache(db)).rejects.toThrow("store busy");
    // The walk awaits each collection in turn, so a rejection from the first means the second is
    // not started.
    expect(visited).toEqual(["water_point"]);
  });

  it.each([
    [0, 2, "0.00"],
    [1048576, 2, "1.00"],
    [1572864, 1, "1.5"],
  ])("%i bytes with %i decimals read %s MB", (bytes, decimals, text) => {
    expect(megabytes(bytes, decimals)).toBe(text);
  });
});
