/*
 * Checks that row changes land in the matching collection as ordinary local work, and that commit
 * reaches only the database's cache and listeners. setUp gives each test a fresh in-memory store
 * and a database stub made of two spies. Results are read back from the collection itself,
 * including its pending lists, and store failures are played by replacing a single upsert call.
 */
import { MemoryDb } from "@tessaly/docstore";
import { describe, expect, it, vi } from "vitest";
import { WidgetDatabaseTransaction } from "./WidgetDatabaseTransaction";

async function setUp() {
  const localDb = new MemoryDb();
  // "custom.ts1.rates" has dots but neither known prefix, so it shows that only "entities." and
  // "lumo." are cut off and not everything before the last dot.
  for (const name of ["water_point", "accounts", "custom.ts1.rates", "subjects"]) {
    await localDb.addCollectionAsync(name);
  }
  const database = { clearCache: vi.fn(), triggerChange: vi.fn() };
  return { localDb, database, transaction: new WidgetDatabaseTransaction(localDb, database) };
}

describe("WidgetDatabaseTransaction", () => {
  it.each([
    ["entities.water_point", "water_point"],
    ["lumo.accounts", "accounts"],
    ["custom.ts1.rates", "custom.ts1.rates"],
    ["subjects", "subjects"],
  ])("writes rows of %s to %s", async (table, collection) => {
    const { localDb, transaction } = await setUp();
    const id = await transaction.addRow(table, { amount: 3 });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await localDb.collections[collection].findOneAsync({ _id: id })).toMatchObject({ amount: 3 });
    // The pending entry matters as much as the stored row, since it marks the change as one still
    // to upload.
    expect(await localDb.collections[collection].pendingUpsertsAsync()).toHaveLength(1);
  });

  // "toString" is inherited by plain objects, so a bare lookup in collections would find a
  // function; the own-property check turns it away.
  it.each(["responses:f1", "entities.unknown", "toString"])(
    "refuses %s at once, before any promise, touching no store",
    async (table) => {
      const { localDb, transaction } = await setUp();
      const upsert = vi.spyOn(localDb.collections.water_point, "upsert");
      // The call is wrapped and not awaited, so it passes only on a synchronous throw; a rejected
      // promise would fail here.
      expect(() => transaction.addRow(table, {})).toThrow(`Updating table ${table} not supported`);
      expect(() => transaction.updateRow(table, "x", {})).toThrow(`Updating table ${table} not supported`);
      expect(() => transaction.removeRow(table, "x")).toThrow(`Updating table ${table} not supported`);
      expect(upsert).not.toHaveBeenCalled();
    },
  );

  it("updateRow replaces the named fields and keeps the others as stored", async () => {
    const { localDb, transaction } = await setUp();
    const points = localDb.collections.water_point;
    await points.cacheListAsync([{ _id: "p", _rev: 2, name: "Well", amount: 1, meta: { a: 1, b: 2 } }]);
    // The merge is shallow: meta { a: 1, b: 2 } becomes { a: 9 }, and b is gone, while name and
    // _rev stay.
    await transaction.updateRow("entities.water_point", "p", { amount: 5, meta: { a: 9 } });
    expect(await points.findOneAsync({ _id: "p" })).toEqual({
      _id: "p",
      _rev: 2,
      name: "Well",
      amount: 5,
      meta: { a: 9 },
    });
  });

  it("updateRow of a key the collection lacks fails and writes nothing", async () => {
    const { localDb, transaction } = await setUp();
    await expect(transaction.updateRow("entities.water_point", "nope", { amount: 1 })).rejects.toThrow(
      "Primary key nope for table entities.water_point not found",
    );
    expect(await localDb.collections.water_point.pendingUpsertsAsync()).toEqual([]);
  });

  it("addRow fails when the store answers without a row, and with the store's error", async () => {
    const { localDb, transaction } = await setUp();
    const points = localDb.collections.water_point;
    // Only the next upsert is replaced, and it reports success with null, which addRow has to turn
    // into a rejection.
    vi.spyOn(points, "upsert").mockImplementationOnce((_doc, success) =>
      (success as unknown as (doc: null) => void)(null),
    );
    await expect(transaction.addRow("entities.water_point", {})).rejects.toThrow(
      "Failed to insert to table entities.water_point",
    );
    const failure = new Error("disk full");
    vi.spyOn(points, "upsert").mockImplementationOnce((_doc, _success, error) =>
      (error as (e: Error) => void)(failure),
    );
    // toBe asks for the same error object, so the store's error has to pass through unwrapped.
    await expect(transaction.addRow("entities.water_point", {})).rejects.toBe(failure);
  });

  it("removeRow records a removal to upload", async () => {
    const { localDb, transaction } = await setUp();
    await localDb.collections.water_point.cacheListAsync([{ _id: "p", _rev: 1 }]);
    await transaction.removeRow("entities.water_point", "p");
    expect(await localDb.collections.water_point.pendingRemovesAsync()).toEqual(["p"]);
  });

  it("commit with no operation before it clears the caches and calls the listeners once", async () => {
    const { database, transaction } = await setUp();
    await transaction.commit();
    expect(database.clearCache).toHaveBeenCalledTimes(1);
    expect(database.triggerChange).toHaveBeenCalledTimes(1);
  });
});
