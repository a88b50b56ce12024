// The logged-in database at start: the user's store copied into the in-memory master, with
// thousands of sites and their pending edits, as on a busy field phone.
import "fake-indexeddb/auto";
import { performance } from "node:perf_hooks";
import { type Doc, IndexedDb, MemoryDb } from "../packages/docstore/index";
import { EDITIONS } from "../src/context/editions";

// The edition record is compiled into the app; here it is put in place before the set-up loads.
(globalThis as { __BRANDING__?: unknown }).__BRANDING__ = EDITIONS.ostrel;
const { createDbAsync, makeDatabaseFastAsync, addEntityCollections } = await import("../src/context/dbSetup");

const SITES = 5000;
const PENDING = 200;

function site(i: number): Doc {
  return {
    _id: `site${i}`,
    _rev: 3,
    code: String(100000 + i),
    name: `Water point ${i}`,
    location: { type: "Point", coordinates: [36.8 + (i % 100) / 1000, -1.3 + Math.floor(i / 100) / 1000] },
    _managed_by: "group:g1",
    _roles: [{ to: "all", role: "view" }],
    type: "borehole",
    photos: [{ id: `photo${i}` }],
    created: { on: "2025-01-01T00:00:00.000Z", by: "u1" },
    modified: { on: "2025-06-01T00:00:00.000Z", by: "u1" },
  };
}

async function userStore() {
  const store = new MemoryDb();
  const environment = {
    apiUrl: "https://api.example.org/v3/",
    remoteDbUrls: ["https://api.example.org/v3/"],
    editionId: "ostrel",
    seeds: () => undefined,
    openPersistent: async () => store,
    transport: async () => {
      throw new Error("offline");
    },
  };
  const db = await createDbAsync({ client: "c", user: "u1" }, environment);
  await addEntityCollections(
    db,
    [{ _id: "t", code: "water_point", name: { en: "Water point" } }],
    environment,
  );
  await db.localDb.collections.water_point.cacheListAsync(Array.from({ length: SITES }, (_, i) => site(i)));
  for (let i = 0; i < PENDING; i++) {
    await db.localDb.collections.water_point.upsertAsync({ ...site(i), name: `Edited ${i}` });
  }
  return db;
}

/** Copying 5000 sites and 200 pending edits into the fast database. */
export const makeFastDatabaseOf5000Sites = {
  setup: userStore,
  run: (db: Awaited<ReturnType<typeof userStore>>) => makeDatabaseFastAsync(db),
};

// The warm start of a logged-in user whose device holds 5000, 20000 or 50000 sites (fake IndexedDB):
// the set-up opens the persistent store, makes the fast database and answers home's first reads
// (the forms, and the pending changes of every collection, which the data job asks at once).
// Then, apart, the first map read of the sites, which fills their in-memory copy.
const WARM_SIZES = [5_000, 20_000, 50_000] as const;
type WarmSize = (typeof WARM_SIZES)[number];
const SITE_TYPES = [{ _id: "t", code: "water_point", name: { en: "Water point" } }];

const warmEnvironment = (size: WarmSize) => ({
  apiUrl: "https://api.example.org/v3/",
  remoteDbUrls: ["https://api.example.org/v3/"],
  editionId: "ostrel",
  seeds: () => undefined,
  openPersistent: () => IndexedDb.open(`bench.warm.${size}`),
  transport: async () => {
    throw new Error("offline");
  },
});

const prepared = new Map<WarmSize, Promise<void>>();
function deviceOf(size: WarmSize): Promise<void> {
  if (!prepared.has(size)) {
    prepared.set(
      size,
      (async () => {
        const env = warmEnvironment(size);
        const db = await createDbAsync({ client: "c", user: "u1" }, env);
        await addEntityCollections(db, SITE_TYPES, env);
        const sites = db.localDb.collections.water_point;
        await sites.cacheListAsync(Array.from({ length: size }, (_, i) => site(i)));
        for (let i = 0; i < PENDING; i++) await sites.upsertAsync({ ...site(i * 7), name: `Edited ${i}` });
        await db.localDb.collections.forms.cacheListAsync([{ _id: "f1", _rev: 1, design: {} }]);
        (db.localDb as IndexedDb).close();
      })(),
    );
  }
  return prepared.get(size)!;
}

let started: IndexedDb[] = [];
function closeStarted(): void {
  for (const db of started) db.close();
  started = [];
}

async function warmStart(size: WarmSize) {
  const env = warmEnvironment(size);
  const db = await createDbAsync({ client: "c", user: "u1" }, env);
  started.push(db.localDb as IndexedDb);
  await addEntityCollections(db, SITE_TYPES, env);
  const fast = await makeDatabaseFastAsync(db);
  await fast.collections.forms.localCol.findAsync({});
  for (const collection of Object.values(fast.localDb.collections)) await collection.pendingUpsertsAsync();
  return fast;
}

const timeOf = async (work: () => Promise<unknown>) => {
  const begun = performance.now();
  await work();
  return performance.now() - begun;
};

const MAP_VIEW = {
  type: "Polygon",
  coordinates: [
    [
      [36.8, -1.3],
      [36.85, -1.3],
      [36.85, -1.25],
      [36.8, -1.25],
      [36.8, -1.3],
    ],
  ],
};

function warmStartCase(size: WarmSize) {
  return {
    size: `${size} sites, ${PENDING} pending`,
    runs: size === 50_000 ? 3 : 5,
    async setup() {
      closeStarted();
      await deviceOf(size);
    },
    run: () => warmStart(size),
  };
}

function firstSiteReadCase(size: WarmSize) {
  return {
    size: `${size} sites, after the start`,
    runs: size === 50_000 ? 3 : 5,
    async setup() {
      closeStarted();
      await deviceOf(size);
      return warmStart(size);
    },
    run: (fast: Awaited<ReturnType<typeof warmStart>>) =>
      fast.collections.water_point.localCol.findAsync({
        location: { $geoIntersects: { $geometry: MAP_VIEW } },
      }),
  };
}

export const warmStart5k = warmStartCase(5_000);
export const warmStart20k = warmStartCase(20_000);
export const warmStart50k = warmStartCase(50_000);
/** The start at 50000 sites over the start at 5000, in the same run: 1 is flat. */
export const warmStartGrowth = {
  size: "5000 against 50000 sites",
  runs: 3,
  async setup() {
    closeStarted();
    await deviceOf(5_000);
    await deviceOf(50_000);
  },
  async run() {
    const small = await timeOf(() => warmStart(5_000));
    const large = await timeOf(() => warmStart(50_000));
    return { value: large / small, unit: "× the start at 5000" };
  },
};
export const firstSiteRead5k = firstSiteReadCase(5_000);
export const firstSiteRead50k = firstSiteReadCase(50_000);

export const afterAll = closeStarted;
