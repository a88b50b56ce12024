import "fake-indexeddb/auto";
import { performance } from "node:perf_hooks";
import { type Doc, IndexedDb, MemoryDb, ReplicatingDb } from "@tessaly/docstore";
import Dexie, { type Table } from "dexie";
import { makeSites } from "./docstoreFixtures";

// Storing a server answer of sites on the device, at three sizes: into the persistent store alone
// (with Dexie's bulk put of the same documents as the peer, in the same run) and through the
// logged-in store (frozen memory over IndexedDB), as a first fill and as a refresh of every site.
// IndexedDB is fake-indexeddb here (Node has none), so figures compare sizes and stores, not
// browsers. Dexie stores without our checks (pending changes kept, no older revision over a newer
// one), so its ratio bounds what those checks cost. Figures only.

const SIZES = [5_000, 20_000, 50_000] as const;
type Size = (typeof SIZES)[number];

const sites = new Map<number, Doc[]>();
const sitesOf = (size: number, rev = 0) => {
  const key = size * 10 + rev;
  if (!sites.has(key))
    sites.set(
      key,
      makeSites(size).map((doc) => ({ ...doc, _rev: (doc._rev ?? 0) + rev })),
    );
  return sites.get(key)!;
};

// Every run stores into a store of its own; the stores of earlier runs are dropped first, so that
// fake IndexedDB's memory does not grow over the runs.
let opened: { close(): void; name: string }[] = [];
let counter = 0;
async function dropEarlier(): Promise<void> {
  for (const db of opened) {
    db.close();
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(db.name);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
  opened = [];
}

async function emptyPersistent(): Promise<IndexedDb> {
  await dropEarlier();
  const db = await IndexedDb.open(`bench.storing.${counter++}`);
  opened.push({ close: () => db.close(), name: db.namespace });
  return db;
}

async function emptyCollection() {
  return (await emptyPersistent()).addCollectionAsync("water_point");
}

async function emptyLoggedInCollection() {
  const db = new ReplicatingDb(new MemoryDb({ safety: "freeze" }), await emptyPersistent(), {
    fillMaster: true,
  });
  return db.addCollectionAsync("water_point");
}

class SiteDexie extends Dexie {
  sites!: Table<Doc, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ sites: "_id" });
  }
}

async function emptyDexie(): Promise<SiteDexie> {
  await dropEarlier();
  const db = new SiteDexie(`bench.storing.dexie.${counter++}`);
  await db.open();
  opened.push({ close: () => db.close(), name: db.name });
  return db;
}

const time = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

const runsAt = (size: Size) => (size === 50_000 ? 3 : 5);

function storing(size: Size) {
  return {
    size: `${size} sites into an empty persistent store`,
    runs: runsAt(size),
    setup: emptyCollection,
    run: (col: Awaited<ReturnType<typeof emptyCollection>>) => col.cacheListAsync(sitesOf(size)),
  };
}

function storingLoggedIn(size: Size, refresh: boolean) {
  return {
    size: `${size} sites ${refresh ? "over as many held" : "into an empty"} logged-in store`,
    runs: runsAt(size),
    async setup() {
      const col = await emptyLoggedInCollection();
      if (refresh) await col.cacheListAsync(sitesOf(size));
      return col;
    },
    run: (col: Awaited<ReturnType<typeof emptyLoggedInCollection>>) =>
      col.cacheListAsync(refresh ? sitesOf(size, 1) : sitesOf(size)),
  };
}

function ratioToDexie(size: Size) {
  return {
    size: `${size} sites`,
    runs: runsAt(size),
    async run() {
      const ours = await emptyCollection();
      const mine = await time(() => ours.cacheListAsync(sitesOf(size)));
      const dexie = await emptyDexie();
      const theirs = await time(() => dexie.sites.bulkPut(sitesOf(size)));
      return { value: mine / theirs, unit: "× Dexie's time" };
    },
  };
}

/** Time per site at 50k over time per site at 5k, in the same run: 1 is linear. */
const growth = {
  size: "5000 against 50000 sites",
  runs: 3,
  async run() {
    const small = await emptyCollection();
    const atSmall = await time(() => small.cacheListAsync(sitesOf(5_000)));
    const large = await emptyCollection();
    const atLarge = await time(() => large.cacheListAsync(sitesOf(50_000)));
    return { value: atLarge / 50_000 / (atSmall / 5_000), unit: "× the time per site at 5000" };
  },
};

export const a_storeSites5k = storing(5_000);
export const a_storeSites20k = storing(20_000);
export const a_storeSites50k = storing(50_000);
export const a_storeRatioToDexie5k = ratioToDexie(5_000);
export const a_storeRatioToDexie50k = ratioToDexie(50_000);
export const a_storeGrowth = growth;
export const b_storeLoggedIn5k = storingLoggedIn(5_000, false);
export const b_storeLoggedIn20k = storingLoggedIn(20_000, false);
export const b_storeLoggedIn50k = storingLoggedIn(50_000, false);
export const b_refreshLoggedIn50k = storingLoggedIn(50_000, true);

export const afterAll = dropEarlier;
