// Pending documents uploaded to the stand-in server by a logged-in user, through the device's
// logged-in store (memory master over IndexedDB, here fake-indexeddb), in creation order. Each
// size prints its time; the last also prints the growth from the smallest size, which stays near
// the ratio of the sizes when the upload is linear.
import "fake-indexeddb/auto";
import {
  type Doc,
  type HybridCollection,
  HybridDb,
  IndexedDb,
  MemoryDb,
  RemoteDb,
  ReplicatingDb,
} from "@tessaly/docstore";
import { serverModule } from "../server/src/routes/collections";
import { startTestServer, type TestServer } from "../server/src/testServer";
import { median } from "./benchCase";
import { makeSites } from "./docstoreFixtures";

const USER = "bench-user";
// The uploader makes the sites, so it is their admin (the server refuses other new sites).
const ROLES = [{ to: `user:${USER}`, role: "admin" }];

let server: Promise<{ running: TestServer; client: string }> | null = null;
function serverOnce() {
  server ??= startTestServer({ modules: [serverModule] }).then((running) => ({
    running,
    client: running.session(USER),
  }));
  return server;
}

interface Prepared {
  col: HybridCollection;
  count: number;
  client: string;
  running: TestServer;
  prefix: string;
}

let round = 0;
async function prepare(count: number): Promise<Prepared> {
  const { running, client } = await serverOnce();
  const master = new MemoryDb({ safety: "freeze" });
  const replica = await IndexedDb.open(`bench.upload.${round}`);
  const local = new ReplicatingDb(master, replica);
  const remote = new RemoteDb({ bases: [running.api("")], client });
  await local.addCollectionAsync("water_point");
  await remote.addCollectionAsync("water_point", { url: running.api("entities/water_point") });
  const db = new HybridDb(local, remote);
  const col = await db.addCollectionAsync("water_point", {
    sortUpserts: (a: Doc, b: Doc) => String(a.created?.on).localeCompare(String(b.created?.on)),
  });
  const prefix = `r${round++}-`;
  // Written straight into both stores: the set-up is not what is measured.
  const entries = makeSites(count).map((site) => ({
    doc: { ...site, _id: prefix + site._id, _rev: undefined, _roles: ROLES } as Doc,
    base: null,
  }));
  const snapshot = { docs: entries.map((entry) => entry.doc), upserts: entries, removes: [] };
  await replica.collections.water_point.restoreAsync(structuredClone(snapshot));
  await master.collections.water_point.restoreAsync(snapshot);
  return { col, count, client, running, prefix };
}

/** Fails the run when a document did not reach the server once, or is still pending. */
async function check({ col, count, running, prefix, client }: Prepared): Promise<void> {
  const pending = await col.localCol.pendingUpsertsAsync();
  if (pending.length > 0) throw new Error(`${pending.length} documents still pending`);
  const reply = await fetch(
    `${running.api("entities/water_point")}?selector=${encodeURIComponent(JSON.stringify({ _id: { $regex: `^${prefix}` } }))}&fields=${encodeURIComponent('{"_rev":1}')}&client=${client}`,
  );
  const stored = (await reply.json()) as Doc[];
  const once = stored.filter((doc) => doc._rev === 1).length;
  if (stored.length !== count || once !== count) {
    throw new Error(`${stored.length} of ${count} documents on the server, ${once} stored once`);
  }
}

const timings = new Map<number, number[]>();
function uploadCase(count: number) {
  return {
    size: `${count} documents`,
    runs: 3,
    setup: () => prepare(count),
    async run(prepared: Prepared) {
      const started = performance.now();
      await prepared.col.uploadAsync();
      const elapsed = performance.now() - started;
      await check(prepared);
      timings.set(count, [...(timings.get(count) ?? []), elapsed]);
      return { value: elapsed, unit: "ms" };
    },
  };
}

export const pending0300Documents = uploadCase(300);
export const pending1000Documents = uploadCase(1000);
export const pending3000Documents = uploadCase(3000);

export async function afterAll(): Promise<void> {
  const smallest = timings.get(300);
  const largest = timings.get(3000);
  if (smallest && largest) {
    const growth = median(largest) / median(smallest);
    console.log(`docstoreUpload growth 300 → 3000 documents (×10): ×${growth.toFixed(1)} in time (medians)`);
  }
  const started = server;
  server = null;
  if (started) await (await started).running.close();
}
