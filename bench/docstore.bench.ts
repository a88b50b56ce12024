import "fake-indexeddb/auto";
import { performance } from "node:perf_hooks";
import {
  copyLocalDbAsync,
  type Doc,
  IndexedDb,
  type MemoryCollection,
  MemoryDb,
  ReplicatingDb,
} from "@tessaly/docstore";
import Dexie, { type Table } from "dexie";
import { MAP_VIEW, makeSites } from "./docstoreFixtures";

// Speed of the offline document store on site-like documents. IndexedDB here is
// fake-indexeddb (Node has none); Dexie runs over the same one, so the ratios compare like
// with like. Figures only: nothing passes or fails on a time.

const SIZES = [10_000, 50_000] as const;
type Size = (typeof SIZES)[number];

const sites = new Map<Size, Doc[]>();
const sitesOf = (size: Size) => {
  if (!sites.has(size)) sites.set(size, makeSites(size));
  return sites.get(size)!;
};

// Prepared once per size and shared by the runs: filling fake IndexedDB takes seconds. Both
// stores are open before a run, so the runs compare the copying alone.
const persistent = new Map<Size, Promise<IndexedDb>>();
function persistentOf(size: Size): Promise<IndexedDb> {
  if (!persistent.has(size)) {
    persistent.set(
      size,
      (async () => {
        const db = await IndexedDb.open(`bench.docstore.${size}`);
        const col = await db.addCollectionAsync("water_point");
        await col.cacheListAsync(sitesOf(size));
        return db;
      })(),
    );
  }
  return persistent.get(size)!;
}

class BenchDexie extends Dexie {
  sites!: Table<Doc, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ sites: "_id, [type+status]" });
  }
}

const dexies = new Map<Size, Promise<BenchDexie>>();
function dexieOf(size: Size): Promise<BenchDexie> {
  if (!dexies.has(size)) {
    dexies.set(
      size,
      (async () => {
        const db = new BenchDexie(`bench.dexie.${size}`);
        await db.sites.bulkPut(sitesOf(size));
        return db;
      })(),
    );
  }
  return dexies.get(size)!;
}

const memories = new Map<Size, Promise<MemoryCollection>>();
function memoryOf(size: Size): Promise<MemoryCollection> {
  if (!memories.has(size)) {
    memories.set(
      size,
      (async () => {
        const db = new MemoryDb({ safety: "freeze" });
        const col = await db.addCollectionAsync("water_point");
        await col.cacheListAsync(sitesOf(size));
        return col;
      })(),
    );
  }
  return memories.get(size)!;
}

function deepFreeze(value: unknown): void {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

// (a) The logged-in start: the whole persistent collection copied into a "freeze" memory store.
async function copyToMemory(size: Size): Promise<void> {
  await copyLocalDbAsync(await persistentOf(size), new MemoryDb({ safety: "freeze" }));
}

// The same work on Dexie: every document read and held frozen in memory.
async function copyToMemoryWithDexie(size: Size): Promise<void> {
  const db = await dexieOf(size);
  const held = new Map<string, Doc>();
  for (const doc of await db.sites.toArray()) {
    deepFreeze(doc);
    held.set(doc._id, doc);
  }
}

// (b) Two-field selector, sort and limit 100: from memory (the logged-in reads), and from storage
// beside Dexie's indexed read of the same.
const LISTING = { selector: { type: "water_point", status: "functional" }, sort: ["name"], limit: 100 };

async function listInMemory(size: Size): Promise<void> {
  const col = await memoryOf(size);
  await col.findAsync(LISTING.selector, { sort: LISTING.sort, limit: LISTING.limit });
}

// The same listing read from storage, as Dexie reads it: the like of Dexie's work.
async function listFromStorage(size: Size): Promise<void> {
  const col = (await persistentOf(size)).collections.water_point;
  await col.findAsync(LISTING.selector, { sort: LISTING.sort, limit: LISTING.limit });
}

async function listWithDexie(size: Size): Promise<void> {
  const db = await dexieOf(size);
  const found = await db.sites.where("[type+status]").equals(["water_point", "functional"]).sortBy("name");
  found.slice(0, LISTING.limit);
}

const ratioCase = (ours: () => Promise<void>, theirs: () => Promise<void>) => ({
  runs: 5,
  async setup() {
    await ours();
    await theirs();
  },
  async run() {
    const mine = await timed(ours);
    const dexie = await timed(theirs);
    return { value: mine / dexie, unit: "× Dexie's time" };
  },
});

export const a_copyPersistentToFrozenMemory10k = {
  runs: 5,
  setup: () => persistentOf(10_000),
  run: () => copyToMemory(10_000),
};
export const a_copyPersistentToFrozenMemory50k = {
  runs: 3,
  setup: () => persistentOf(50_000),
  run: () => copyToMemory(50_000),
};
export const a_dexieCopyToMemory10k = {
  runs: 5,
  setup: () => dexieOf(10_000),
  run: () => copyToMemoryWithDexie(10_000),
};
export const a_dexieCopyToMemory50k = {
  runs: 3,
  setup: () => dexieOf(50_000),
  run: () => copyToMemoryWithDexie(50_000),
};
export const a_copyRatioToDexie10k = ratioCase(
  () => copyToMemory(10_000),
  () => copyToMemoryWithDexie(10_000),
);
export const a_copyRatioToDexie50k = ratioCase(
  () => copyToMemory(50_000),
  () => copyToMemoryWithDexie(50_000),
);

export const b_findTwoFieldsSortLimit100InMemory10k = {
  setup: () => memoryOf(10_000),
  run: () => listInMemory(10_000),
};
export const b_findTwoFieldsSortLimit100InMemory50k = {
  setup: () => memoryOf(50_000),
  run: () => listInMemory(50_000),
};
export const b_dexieTwoFieldsSortLimit100_10k = {
  setup: () => dexieOf(10_000),
  run: () => listWithDexie(10_000),
};
export const b_dexieTwoFieldsSortLimit100_50k = {
  setup: () => dexieOf(50_000),
  run: () => listWithDexie(50_000),
};
export const b_findTwoFieldsSortLimit100FromStorage10k = {
  setup: () => persistentOf(10_000),
  run: () => listFromStorage(10_000),
};
export const b_findTwoFieldsSortLimit100FromStorage50k = {
  runs: 3,
  setup: () => persistentOf(50_000),
  run: () => listFromStorage(50_000),
};
// Both read from storage. The in-memory find above has no Dexie peer (Dexie reads storage alone),
// so it carries no ratio.
export const b_findFromStorageRatioToDexie10k = ratioCase(
  () => listFromStorage(10_000),
  () => listWithDexie(10_000),
);
export const b_findFromStorageRatioToDexie50k = ratioCase(
  () => listFromStorage(50_000),
  () => listWithDexie(50_000),
);

// (c) The sites of a map view.
const inView = { location: { $geoIntersects: { $geometry: MAP_VIEW } } };
export const c_geoIntersectsMapView10k = {
  setup: () => memoryOf(10_000),
  run: async () => (await memoryOf(10_000)).findAsync(inView),
};
export const c_geoIntersectsMapView50k = {
  setup: () => memoryOf(50_000),
  run: async () => (await memoryOf(50_000)).findAsync(inView),
};

// (d) A text search over four fields.
const search = {
  $or: ["name", "desc", "code", "village"].map((field) => ({
    [field]: { $regex: "kamsa hill", $options: "i" },
  })),
};
export const d_regexOverFourFields10k = {
  setup: () => memoryOf(10_000),
  run: async () => (await memoryOf(10_000)).findAsync(search),
};
export const d_regexOverFourFields50k = {
  setup: () => memoryOf(50_000),
  run: async () => (await memoryOf(50_000)).findAsync(search),
};

// (e) One upsert through the replicating store, as the average of 100.
let replicaCount = 0;
const upsertLatency = (replica: () => Promise<MemoryDb | IndexedDb>) => ({
  size: "100 upserts over 1000 documents",
  async setup() {
    const db = new ReplicatingDb(new MemoryDb({ safety: "freeze" }), await replica());
    const col = await db.addCollectionAsync("water_point");
    await col.cacheListAsync(sitesOf(10_000).slice(0, 1000));
    return col;
  },
  async run(col: Awaited<ReturnType<ReplicatingDb["addCollectionAsync"]>>) {
    const started = performance.now();
    for (let i = 0; i < 100; i++) await col.upsertAsync({ ...sitesOf(10_000)[i], status: `edit ${i}` });
    return { value: (performance.now() - started) / 100, unit: "ms per upsert" };
  },
});
export const e_upsertReplicatingOverMemory = upsertLatency(async () => new MemoryDb());
export const e_upsertReplicatingOverIndexedDb = upsertLatency(() =>
  IndexedDb.open(`bench.replica.${replicaCount++}`),
);
