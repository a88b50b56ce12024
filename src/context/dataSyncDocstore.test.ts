// The data job over the real document store, with a stand-in for the server's collections.
import {
  type HttpRequest,
  HybridDb,
  IndexedDb,
  type LocalDb,
  MemoryDb,
  RemoteDb,
  RemoteError,
} from "@tessaly/docstore";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { COLLECTION_ORDER, DataSync } from "./dataSync";

const BASE = "http://api.test/v3/";

/** Collections on the server side: every upsert is counted, failures and holds are per collection. */
function fakeServer() {
  // Only accepted upserts land here, in order of arrival across all runs of a test, so a document
  // sent twice shows up twice.
  const received: { collection: string; id: string; version: unknown }[] = [];
  const failing = new Set<string>();
  const held = new Map<string, () => void>();
  const holdNext = new Set<string>();
  const transport = async (request: HttpRequest): Promise<unknown> => {
    // The last two path segments name the collection and the route: ".../v3/forms/_removes" gives
    // "forms" and "_removes".
    const [collection = "", route = ""] = new URL(request.url).pathname.split("/").slice(-2);
    if (request.method !== "POST") return [];
    // The name is taken out before the wait, so only one request is held and a later run passes
    // straight through.
    if (holdNext.has(collection)) {
      holdNext.delete(collection);
      await new Promise<void>((resolve) => held.set(collection, resolve));
    }
    // Thrown before anything is recorded, so a refused batch leaves no entry in `received`.
    if (failing.has(collection)) throw new RemoteError(500, "Internal Server Error", "");
    if (route === "_removes")
      return { results: (request.body as { ids: string[] }).ids.map(() => ({ ok: true })) };
    const { upserts } = request.body as { upserts: { doc: { _id: string; version?: unknown } }[] };
    const results = upserts.map(({ doc }) => {
      received.push({ collection, id: doc._id, version: doc.version });
      // The entry was pushed just before, so the first document accepted gets revision 1, the
      // second 2, and so on.
      return { ok: true, doc: { ...doc, _rev: received.length } };
    });
    return { results };
  };
  return { transport, received, failing, held, holdNext };
}

/**
 * Each name goes to the device side and the server side before the hybrid, the same order as
 * `addToEveryLayer` in the set-up. The caller keeps `local`, which the reload test needs in order
 * to close it.
 */
async function makeDb(local: LocalDb, transport: (r: HttpRequest) => Promise<unknown>, names: string[]) {
  const remote = new RemoteDb({ bases: [BASE], client: "c1", transport });
  const db = new HybridDb(local, remote);
  for (const name of names) {
    await local.addCollectionAsync(name);
    await remote.addCollectionAsync(name);
    await db.addCollectionAsync(name);
  }
  return db;
}

/**
 * Reports success at once, so the code top-up neither delays a run nor makes it fail.
 */
const topUpDone = { replenishCodes: (_n: number, success: () => void) => success() };
/**
 * A failed run resolves to false instead of rejecting, so tests can compare the outcome as a plain
 * value.
 */
const run = (job: DataSync) =>
  new Promise<boolean>((resolve) =>
    job.perform(
      () => resolve(true),
      () => resolve(false),
    ),
  );
/**
 * Reads the device's queue of unsent upserts, not what the server received.
 */
const pending = async (db: HybridDb, name: string) =>
  (await db.collections[name].localCol.pendingUpsertsAsync()).map((entry) => entry.doc._id);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("DataSync with the document store", () => {
  it("a 500 on the second collection leaves the first cleared, the rest pending, and no duplicates on retry", async () => {
    const server = fakeServer();
    const db = await makeDb(new MemoryDb(), server.transport, [
      "forms",
      "groups",
      "water_point",
      "responses",
    ]);
    await db.collections.forms.upsertAsync({ _id: "f1" });
    await db.collections.groups.upsertAsync({ _id: "g1" });
    await db.collections.water_point.upsertAsync({ _id: "w1" });
    await db.collections.responses.upsertAsync({ _id: "r1" });
    const job = new DataSync({ db }, topUpDone, COLLECTION_ORDER);

    // Only "groups" is refused. The two collections after it would be accepted if they were tried,
    // so their pending entries show that the run stopped there.
    server.failing.add("groups");
    expect(await run(job)).toBe(false);
    expect(await pending(db, "forms")).toEqual([]);
    expect(await pending(db, "groups")).toEqual(["g1"]);
    expect(await pending(db, "water_point")).toEqual(["w1"]);
    expect(await pending(db, "responses")).toEqual(["r1"]);

    server.failing.clear();
    expect(await run(job)).toBe(true);
    // The list spans both runs: "f1" came from the first, the other three from the retry. A second
    // "f1" would mean that a cleared upsert was sent again.
    expect(server.received.map((r) => r.id)).toEqual(["f1", "g1", "w1", "r1"]);
    for (const name of ["forms", "groups", "water_point", "responses"])
      expect(await pending(db, name)).toEqual([]);
  });

  it("keeps pending an upsert that changed while its upload was under way", async () => {
    const server = fakeServer();
    const db = await makeDb(new MemoryDb(), server.transport, ["responses"]);
    await db.collections.responses.upsertAsync({ _id: "r1", version: 1 });
    const job = new DataSync({ db }, topUpDone, COLLECTION_ORDER);

    server.holdNext.add("responses");
    const first = run(job);
    // Waits until the request has reached the server, so version 1 is already on its way when
    // version 2 is written.
    await vi.waitFor(() => expect(server.held.has("responses")).toBe(true), { interval: 1 });
    await db.collections.responses.upsertAsync({ _id: "r1", version: 2 });
    server.held.get("responses")!();
    expect(await first).toBe(true);
    const after = await db.collections.responses.localCol.pendingUpsertsAsync();
    // The server's reply confirms version 1 only. Clearing the entry by id alone would lose
    // version 2.
    expect(after.map((entry) => entry.doc.version)).toEqual([2]);

    expect(await run(job)).toBe(true);
    expect(server.received.map((r) => r.version)).toEqual([1, 2]);
    expect(await pending(db, "responses")).toEqual([]);
  });

  it("loses no pending change across a reload of the device store", async () => {
    // A random name gives each run an empty store, whatever earlier runs left behind.
    const namespace = `v3.db.reload-${Math.random()}`;
    const server = fakeServer();
    const before = await IndexedDb.open(namespace);
    const firstDb = await makeDb(before, server.transport, ["water_point", "responses"]);
    await firstDb.collections.water_point.upsertAsync({ _id: "w1" });
    await firstDb.collections.responses.upsertAsync({ _id: "r1" });
    // "r0" was never stored here, yet its removal must still be queued for the server.
    await firstDb.collections.responses.removeAsync("r0");
    before.close();

    // The new handle shares no memory with the closed one, so what it lists as pending comes from
    // the stored data.
    const after = await IndexedDb.open(namespace);
    const db = await makeDb(after, server.transport, ["water_point", "responses"]);
    expect(await pending(db, "water_point")).toEqual(["w1"]);
    expect(await pending(db, "responses")).toEqual(["r1"]);
    expect(await db.collections.responses.localCol.pendingRemovesAsync()).toEqual(["r0"]);

    expect(await run(new DataSync({ db }, topUpDone, COLLECTION_ORDER))).toBe(true);
    expect(server.received.map((r) => r.id)).toEqual(["w1", "r1"]);
    expect(await db.collections.responses.localCol.pendingRemovesAsync()).toEqual([]);
    after.close();
  });
});
