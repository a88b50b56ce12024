// The logged-in database at start: the user's store copied into the in-memory master, with
// thousands of sites and their pending edits, as on a busy field phone.
import { type Doc, MemoryDb } from "../packages/docstore/index";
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
