/*
 * Runs the widget database against an in-memory device store and a fake server, with fake timers
 * in charge of the clock. A typical test seeds both sides, queries, checks the device's answer,
 * then advances the clock so that the background refresh runs, and checks what was sent, stored,
 * cached or signalled. Spying on the device collection's find after a first query tells a cached
 * answer (no call) from a fresh read. Until the clock moves, no refresh starts, so assertions
 * placed before an advance see the device side alone.
 */
import { type Doc, MemoryDb } from "@tessaly/docstore";
import type { Expr } from "@tessaly/pelmar-expressions";
import type { WidgetQuery } from "@tessaly/widget-builder";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeRemoteDb } from "./testing/fakeRemoteDb";
import { widgetSchema } from "./testing/widgetSchema";
import { WidgetDatabaseImplementation } from "./WidgetDatabaseImplementation";

const POINTS = "entities.water_point";
const field = (column: string, table = POINTS): Expr => ({ type: "field", table, column });
const literal = (value: unknown): Expr => ({ type: "literal", value });
/**
 * op("=", field("kind"), literal("well")) builds the expression kind = "well" on the water point
 * table.
 */
const op = (name: string, ...exprs: Expr[]): Expr => ({ type: "op", table: POINTS, op: name, exprs });
const namesQuery = (extra: Partial<WidgetQuery> = {}): WidgetQuery => ({
  select: { name: field("name") },
  from: POINTS,
  ...extra,
});

/**
 * Without a second argument the server holds the same documents as the device, so a refresh finds
 * nothing new. Pass both to make the two sides differ.
 */
async function setUp(local: Record<string, Doc[]>, remote: Record<string, Doc[]> = local) {
  const localDb = new MemoryDb();
  for (const name of ["water_point", "water_system", "responses", "subjects"]) {
    // Seeded documents go in as cached copies rather than pending changes, so they do not raise
    // the limit sent to the server. Every collection a test touches must exist here, since the
    // database throws for one the device lacks.
    await (await localDb.addCollectionAsync(name)).cacheListAsync(local[name] ?? []);
  }
  const server = fakeRemoteDb(remote);
  const database = new WidgetDatabaseImplementation({
    schema: widgetSchema,
    localDb,
    remoteDb: server.remoteDb,
  });
  return { localDb, server, database };
}

beforeEach(() => {
  // The zero-delay refresh, the 250 ms signal and the one-minute cache age all follow this clock.
  vi.useFakeTimers();
  // Keeps logged refresh errors out of the test output and lets tests assert on them.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WidgetDatabaseImplementation.query", () => {
  it("answers from the device, refreshes from the server, signals once and answers the next query from cache", async () => {
    const { database, localDb, server } = await setUp(
      { water_point: [{ _id: "a", _rev: 1, name: "Old" }] },
      {
        water_point: [
          { _id: "a", _rev: 2, name: "New" },
          { _id: "b", _rev: 1, name: "Other" },
        ],
      },
    );
    const listener = vi.fn();
    database.addChangeListener(listener);
    // Adding the same listener twice must register it once; the single call expected below depends
    // on it.
    database.addChangeListener(listener);

    expect(await database.query(namesQuery(), [], {})).toEqual([{ name: "Old" }]);
    // The refresh waits on a zero-delay timer, and the clock has not moved yet.
    expect(server.find).not.toHaveBeenCalled();
    // The refresh runs at 0 ms and starts the 250 ms wait, so 249 ms is the last silent moment.
    await vi.advanceTimersByTimeAsync(249);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledTimes(1);

    const find = vi.spyOn(localDb.collections.water_point, "find");
    // The refresh stored its answer before signalling, so this query gets the server's rows
    // without touching the device.
    expect(await database.query(namesQuery(), [], {})).toEqual([{ name: "New" }, { name: "Other" }]);
    expect(find).not.toHaveBeenCalled();
  });

  it("calls no listener when the refresh answers what the device answered", async () => {
    const docs = [{ _id: "a", _rev: 1, name: "Same" }];
    const { database } = await setUp({ water_point: docs });
    const listener = vi.fn();
    database.addChangeListener(listener);
    await database.query(namesQuery(), [], {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
  });

  it("calls each listener once for several differing refreshes within 250 ms", async () => {
    const { database } = await setUp(
      { water_point: [] },
      { water_point: [{ _id: "a", name: "A", depth: 3 }] },
    );
    const listeners = [vi.fn(), vi.fn()];
    for (const listener of listeners) database.addChangeListener(listener);
    // No timer fires between these three queries, so their refreshes all start at the next advance
    // and their signals fall into one 250 ms window.
    await database.query(namesQuery(), [], {});
    await database.query(namesQuery({ select: { depth: field("depth") } }), [], {});
    await database.query(namesQuery({ select: { kind: field("kind") } }), [], {});
    await vi.advanceTimersByTimeAsync(1000);
    for (const listener of listeners) expect(listener).toHaveBeenCalledTimes(1);
  });

  it("offline: answers from the device, logs the error, caches nothing and signals nothing", async () => {
    const { database, server, localDb } = await setUp({ water_point: [{ _id: "a", name: "Here" }] });
    // From here on, server finds on this collection fail.
    server.offline.add("water_point");
    const listener = vi.fn();
    database.addChangeListener(listener);
    expect(await database.query(namesQuery(), [], {})).toEqual([{ name: "Here" }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(console.error).toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    const find = vi.spyOn(localDb.collections.water_point, "find");
    await database.query(namesQuery(), [], {});
    // A failed refresh leaves no cached answer, so the same query has to read the device again.
    expect(find).toHaveBeenCalled();
  });

  it("keys the cache by query and values, not by context variables", async () => {
    const { database, localDb } = await setUp({ water_point: [{ _id: "a", name: "A", kind: "well" }] });
    const query = namesQuery({ where: op("=", field("kind"), { type: "variable", variableId: "k" }) });
    const variable = { id: "k", type: "text" };
    await database.query(query, [variable], { k: "well" });
    // Long enough for the refresh to finish and store its answer under the key of query and
    // values.
    await vi.advanceTimersByTimeAsync(10);
    const find = vi.spyOn(localDb.collections.water_point, "find");

    // The variable now has a name, but its value is still "well", so the key is unchanged and the
    // cache answers.
    await database.query(query, [{ ...variable, name: { en: "Kind" } }], { k: "well" });
    expect(find).not.toHaveBeenCalled();
    // The value "tap" makes a new key, which forces one device read; the only point is a well, so
    // nothing matches.
    expect(await database.query(query, [variable], { k: "tap" })).toEqual([]);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it("forgets a cached answer after one minute", async () => {
    const { database, localDb } = await setUp({ water_point: [{ _id: "a", name: "A" }] });
    await database.query(namesQuery(), [], {});
    await vi.advanceTimersByTimeAsync(10);
    const find = vi.spyOn(localDb.collections.water_point, "find");
    // The answer was stored within the first 10 ms, so another 60,000 ms takes it past its age.
    await vi.advanceTimersByTimeAsync(60_000);
    await database.query(namesQuery(), [], {});
    expect(find).toHaveBeenCalled();
  });

  it("applies where, order and limit on the device, and sends the inlined where, the order and the limit", async () => {
    const docs = [
      { _id: "a", name: "A", kind: "well", depth: 5 },
      { _id: "b", name: "B", kind: "tap", depth: 9 },
      { _id: "c", name: "C", kind: "well", depth: 9 },
      { _id: "d", name: "D", kind: "well", depth: 5 },
    ];
    const { database, server } = await setUp({ water_point: docs });
    const query = namesQuery({
      where: op("=", field("kind"), { type: "variable", variableId: "k" }),
      orderBy: [
        { expr: field("depth"), dir: "asc" },
        { expr: field("name"), dir: "desc" },
      ],
      limit: 2,
    });
    // The where keeps A (5), C (9) and D (5). Depth ascending with name descending on ties gives
    // D, A, C, and the limit of 2 leaves D, A.
    expect(await database.query(query, [{ id: "k", type: "text" }], { k: "well" })).toEqual([
      { name: "D" },
      { name: "A" },
    ]);
    await vi.advanceTimersByTimeAsync(1);
    const [, , options] = server.find.mock.calls[0];
    expect(options?.limit).toBe(2);
    // The variable goes out as a literal holding its value, so the server needs no variable values
    // of its own.
    expect(options?.whereExpr).toEqual(
      op("=", field("kind"), { type: "literal", value: "well", valueType: "text" }),
    );
    // The order entries contain no variables, so inlining leaves them equal to the originals.
    expect(options?.orderByExprs).toEqual(query.orderBy);
    // The server is told the device's rows after where, order and limit, in that order, and not
    // the whole collection.
    expect(options?.localData?.map((doc) => doc._id)).toEqual(["d", "a"]);
  });

  it("keeps the store's order for rows equal on every order entry", async () => {
    const docs = ["x", "y", "z"].map((name) => ({ _id: name, name, depth: 1 }));
    const { database } = await setUp({ water_point: docs });
    const query = namesQuery({ orderBy: [{ expr: field("depth"), dir: "desc" }] });
    // A descending order must not reverse ties: x, y, z stay as stored.
    expect(await database.query(query, [], {})).toEqual([{ name: "x" }, { name: "y" }, { name: "z" }]);
  });

  it("asks the server for the limit plus the pending changes", async () => {
    const { database, localDb, server } = await setUp({ water_point: [{ _id: "gone" }] });
    const points = localDb.collections.water_point;
    // Unlike the seeded documents, these writes stay pending until they are uploaded.
    await points.upsertAsync({ _id: "p1" });
    await points.upsertAsync({ _id: "p2" });
    await points.removeAsync("gone");
    await database.query(namesQuery({ limit: 10 }), [], {});
    await vi.advanceTimersByTimeAsync(1);
    // The limit of 10 grows by two pending upserts and one pending remove to 13.
    expect(server.find.mock.calls[0][2]?.limit).toBe(13);
  });

  it("treats a limit of 0 as none", async () => {
    const docs = [
      { _id: "a", name: "A" },
      { _id: "b", name: "B" },
    ];
    const { database, server } = await setUp({ water_point: docs });
    expect(await database.query(namesQuery({ limit: 0 }), [], {})).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The option is left out altogether, not sent as null or 0.
    expect(server.find.mock.calls[0][2]).not.toHaveProperty("limit");
  });

  it("an aggregate query sends no order or limit, and its where still filters the device's rows", async () => {
    const docs = [
      { _id: "a", kind: "well", depth: 2 },
      { _id: "b", kind: "tap", depth: 4 },
      { _id: "c", kind: "well", depth: 6 },
    ];
    const { database, server } = await setUp({ water_point: docs });
    const query: WidgetQuery = {
      select: { kind: field("kind"), total: op("sum", field("depth")), count: op("count") },
      from: POINTS,
      where: op(">", field("depth"), literal(3)),
      orderBy: [{ expr: field("kind"), dir: "asc" }],
      limit: 1,
    };
    // Depths 4 and 6 pass the where, giving a tap group with total 4 and a well group with total
    // 6. Ordering by kind puts tap first and the limit keeps that one group.
    expect(await database.query(query, [], {})).toEqual([{ kind: "tap", total: 4, count: 1 }]);
    await vi.advanceTimersByTimeAsync(1);
    const [, , options] = server.find.mock.calls[0];
    // Limiting documents before grouping would give wrong totals, so order and limit wait until
    // the groups exist.
    expect(options).not.toHaveProperty("limit");
    expect(options?.orderByExprs).toEqual([]);
  });

  it("reads only the document of a where that fixes the primary key", async () => {
    const { database, localDb } = await setUp({
      water_point: [
        { _id: "a", name: "A" },
        { _id: "b", name: "B" },
      ],
    });
    const find = vi.spyOn(localDb.collections.water_point, "find");
    const query = namesQuery({ where: op("=", { type: "id", table: POINTS }, literal("b")) });
    expect(await database.query(query, [], {})).toEqual([{ name: "B" }]);
    // The literal "b" becomes an _id in the selector, so the other document is never read.
    expect(find.mock.calls.map(([selector]) => selector)).toEqual([{ _id: "b" }]);
  });

  it("fails for a table that maps to no collection", async () => {
    const { database } = await setUp({});
    // The rejection comes from the table lookup, before either store is read.
    await expect(database.query(namesQuery({ from: "admin_regions" }), [], {})).rejects.toThrow(
      "Cannot query table admin_regions",
    );
  });

  it("answers a response table only while the device holds none of its responses", async () => {
    const { database } = await setUp(
      {},
      {
        responses: [
          { _id: "r1", form: "f1" },
          { _id: "r2", form: "f2" },
        ],
      },
    );
    const query: WidgetQuery = { select: {}, from: "responses:f1" };
    // The unsupported table is noticed only when a row is built for a document, and the device has
    // none yet.
    expect(await database.query(query, [], {})).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The refresh stores the server's responses on the device first and then fails on building a
    // row, so the error is only logged.
    expect(console.error).toHaveBeenCalledWith(new Error("Unsupported table responses:f1 for mapTable"));
    // Nothing was cached, and the device now holds a response of this form, so the same query
    // fails directly.
    await expect(database.query(query, [], {})).rejects.toThrow(
      "Unsupported table responses:f1 for mapTable",
    );
  });
});

describe("WidgetDatabaseImplementation.queryRemote", () => {
  it("stores the server's rows on the device, drops those it no longer returns, and caches the answer", async () => {
    const { database, localDb } = await setUp(
      { water_point: [{ _id: "stale", _rev: 1, name: "Stale" }] },
      { water_point: [{ _id: "fresh", _rev: 1, name: "Fresh" }] },
    );
    // Unlike query, this asks the server without a timer in between, so the clock need not move.
    expect(await database.queryRemote(namesQuery(), [], {})).toEqual([{ name: "Fresh" }]);
    expect((await localDb.collections.water_point.findAsync({})).map((doc) => doc._id)).toEqual(["fresh"]);
    const find = vi.spyOn(localDb.collections.water_point, "find");
    await database.query(namesQuery(), [], {});
    // The answer was stored under the same key that query looks up.
    expect(find).not.toHaveBeenCalled();
  });

  it("rejects when the server cannot be reached", async () => {
    const { database, server } = await setUp({ water_point: [] });
    server.offline.add("water_point");
    // query would log this failure and still answer from the device; here the caller receives it,
    // with the status the fake server gives when offline.
    await expect(database.queryRemote(namesQuery(), [], {})).rejects.toMatchObject({ status: 0 });
  });

  it("follows joins through the remote finder, which brings the joined documents to the device", async () => {
    const { database, localDb } = await setUp(
      { water_point: [{ _id: "p", system: "s" }] },
      { water_point: [{ _id: "p", system: "s" }], water_system: [{ _id: "s", name: "Town" }] },
    );
    const query = namesQuery({
      select: {
        system: {
          type: "scalar",
          table: POINTS,
          joins: ["system"],
          expr: field("name", "entities.water_system"),
        },
      },
    });
    const answer = database.queryRemote(query, [], {});
    // The promise is kept and awaited only after the clock has moved, so a lookup that waits on a
    // timer can finish.
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toEqual([{ system: "Town" }]);
    // The device began without any water system, so this document can only have come through the
    // join.
    expect(await localDb.collections.water_system.findAsync({})).toHaveLength(1);
  });
});

describe("WidgetDatabaseImplementation: listeners and caches", () => {
  it("removes listeners and clears its result cache and the finder's lookups", async () => {
    const { database, localDb } = await setUp({ water_point: [{ _id: "a", name: "A" }] });
    const listener = vi.fn();
    database.addChangeListener(listener);
    database.removeChangeListener(listener);
    // Calls the listeners directly, without the 250 ms wait, so a listener still registered would
    // show at once.
    database.triggerChange();
    expect(listener).not.toHaveBeenCalled();

    // Fills the result cache first; otherwise the device read at the end would prove nothing about
    // clearing.
    await database.queryRemote(namesQuery(), [], {});
    const clearFinder = vi.spyOn(database.remoteItemFinder, "clearCache");
    database.clearCache();
    expect(clearFinder).toHaveBeenCalled();
    const find = vi.spyOn(localDb.collections.water_point, "find");
    await database.query(namesQuery(), [], {});
    expect(find).toHaveBeenCalled();
  });
});
