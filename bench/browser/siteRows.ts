// The rows that need sites on the device: storing server sites through the app's own sync, the
// warm start with them on the device, the first read after a start, and among 50,000 of them a map
// move, the heap, one save and uploads.
import type { Page } from "playwright-core";
import { median } from "../benchCase";
import {
  type BenchApp,
  type Device,
  deviceSiteCount,
  loggedInDevice,
  type Profile,
  type Speed,
  throttle,
} from "./benchApp";
import { SITE_TYPE } from "./benchSites";
import { readProbe, SITE_MARKER, waitUntilQuiet } from "./pageProbe";
import { printRow, type SizeResult } from "./report";
import { measureUploadsOn, UPLOAD_SIZES } from "./upload";

/** A whole country's registry: only the on-disk profile at full speed holds it. */
const LARGEST_SIZE = 200000;
export const SITE_SIZES = [5000, 20000, 50000, LARGEST_SIZE];
const MAP_SIZE = 50000;
/** Sizes of the map move and the heap; saves and uploads are timed at MAP_SIZE alone. */
const MAP_AND_HEAP_SIZES = [MAP_SIZE, LARGEST_SIZE];

/** The sizes each phone runs: a low-end phone at MAP_SIZE, the in-memory profile up to it. */
export function siteSizesFor(profile: Profile, speed: Speed): number[] {
  if (speed === "low") return [MAP_SIZE];
  return profile === "disk" ? SITE_SIZES : SITE_SIZES.filter((size) => size <= MAP_SIZE);
}

/** Each row's goal, printed in its title; the rows prove nothing on their own. */
const GOALS: Record<Speed, Record<string, string>> = {
  full: {
    storing: "goal 200,000 ≤ 10 s (disk), exponent ≤ 1.05",
    warm: "goal ≤ 300 ms at 200,000, flat from 5,000",
    firstMarker: "goal ≤ 300 ms at 200,000, flat",
    firstListRow: "goal ≤ 300 ms at 200,000, flat",
    map: "goal ≤ 25 ms at 200,000, the first move too; only entering and leaving markers new",
    heap: "goal 50,000 ≤ 35 MB; at 200,000 ≤ 0.5 KB per stored site, nothing else growing",
    save: "goal ratio ≤ 1.2",
    uploadHeld: "goal 1000 ≤ 800 ms, exponent ≤ 1.05",
  },
  low: {
    warm: "goal ≤ 700 ms low-end",
    firstMarker: "goal ≤ 600 ms at 50,000 low-end",
    firstListRow: "goal ≤ 800 ms at 50,000 low-end",
    map: "goal ≤ 33 ms (two frames) low-end",
  },
};
const goal = (speed: Speed, row: string) => (GOALS[speed][row] ? `   ${GOALS[speed][row]}` : "");
/** Pixels per move, alternately east and west, so the view stays among the sites. */
const PAN_PIXELS = 200;
/** A move is quick and its figure jumpy: it takes more runs than the other rows. */
const MIN_MOVES = 7;

export interface SiteRowChoice {
  storing: boolean;
  warmStart: boolean;
  firstRead: boolean;
  mapMove: boolean;
  heap: boolean;
  save: boolean;
  uploadHeld: boolean;
}

/** Whether a choice needs the device of a size at all. */
function needsSize(choice: SiteRowChoice, size: number): boolean {
  const at50k = choice.save || choice.uploadHeld;
  const atMapSizes = choice.mapMove || choice.heap;
  return (
    choice.storing ||
    choice.warmStart ||
    choice.firstRead ||
    (at50k && size === MAP_SIZE) ||
    (atMapSizes && MAP_AND_HEAP_SIZES.includes(size))
  );
}

interface SyncTimes {
  /** Until the device's IndexedDB holds every site. */
  storedMs: number;
  /** Until the server's answer had arrived, and until the find answered the app. */
  serverMs: number;
  answeredMs: number;
}

/**
 * The app's sync of a site type, as its cache rules run it (one answer, from the server, sorted by
 * `_id`, limited), timed from the request until its last IndexedDB write transaction has committed
 * (the answer may come before that), then checked through the app's own store for every site.
 */
async function syncSites(device: Device, count: number): Promise<SyncTimes> {
  const times = await device.page.evaluate(
    async ([type, limit]) => {
      const ctx = (window as any).run.ctx;
      const probe = (window as any).__bench;
      const started = performance.now();
      const docs = await new Promise<unknown[]>((resolve, reject) =>
        ctx.db.collections[type]
          .find({}, { interim: false, useLocalOnRemoteError: false, sort: ["_id"], limit })
          .fetch(resolve, reject),
      );
      const answeredMs = performance.now() - started;
      if (docs.length < limit) throw new Error(`the sync answered ${docs.length} of ${limit} sites`);
      // Writes still open, or about to be begun on a later turn, belong to the sync.
      while (probe.openWriteTransactions > 0 || performance.now() - probe.lastActivity < 300) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const storedMs = Math.max(answeredMs, probe.lastCommitAt - started);
      const replies = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes(`/entities/${type}`) && entry.startTime >= started);
      const serverMs =
        Math.max(...replies.map((entry) => (entry as PerformanceResourceTiming).responseEnd)) - started;
      return { storedMs, serverMs, answeredMs };
    },
    [SITE_TYPE, count] as const,
  );
  await waitUntilQuiet(device.page);
  const held = await deviceSiteCount(device.page, SITE_TYPE);
  if (held < count) throw new Error(`the device's store holds ${held} of ${count} synced sites`);
  return times;
}

/** Reloads the logged-in app and answers the milliseconds from navigation to the home page's first draw. */
async function warmStart(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  await page.waitForFunction(() => (window as any).__bench?.homeAt != null, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const { homeAt } = await readProbe(page);
  await waitUntilQuiet(page);
  return homeAt!;
}

interface FirstRead {
  markerMs: number;
  listRowMs: number;
  /**
   * Where the time went, from the home page's draw: the map code in, the map made, the site type's
   * first device find asked and answered, and its first limited one (the list's) asked and answered.
   */
  budget: {
    leafletMs: number;
    mapMs: number;
    findAskedMs: number;
    findAnsweredMs: number;
    listFindAskedMs: number;
    listFindAnsweredMs: number;
  };
}

/** How long a first read may take before the row notes it as never shown. */
const FIRST_READ_TIMEOUT_MS = 20_000;

/**
 * Reloads the logged-in app, which opens the map tab as soon as the home page draws, and answers
 * the milliseconds from the home page's draw to its first site marker and to its list's first row
 * (NaN for one that did not show within FIRST_READ_TIMEOUT_MS).
 */
async function firstRead(page: Page): Promise<FirstRead> {
  // Back to the home page first: a reload keeps the route it is on.
  await page.evaluate(() => {
    (window as any).run.ctx.history.push("/");
    sessionStorage.setItem("__benchAfterHome", "/entities");
  });
  await page.waitForFunction(() => location.hash === "#/", undefined, { polling: 50 });
  try {
    await page.reload({ waitUntil: "commit" });
    await page
      .waitForFunction(
        () => {
          const probe = (window as any).__bench;
          return probe?.firstMarkerAt != null && probe.firstListRowAt != null;
        },
        undefined,
        { timeout: FIRST_READ_TIMEOUT_MS, polling: 50 },
      )
      .catch(() => {});
  } finally {
    await page.evaluate(() => sessionStorage.removeItem("__benchAfterHome"));
  }
  const probe = await readProbe(page);
  await waitUntilQuiet(page);
  const since = (at: number | null) => (at == null ? Number.NaN : at - probe.homeAt!);
  const find = probe.finds.find((entry) => entry.collection === SITE_TYPE);
  const listFind = probe.finds.find((entry) => entry.collection === SITE_TYPE && entry.limit != null);
  return {
    markerMs: since(probe.firstMarkerAt),
    listRowMs: since(probe.firstListRowAt),
    budget: {
      leafletMs: since(probe.leafletAt),
      mapMs: since(probe.mapAt),
      findAskedMs: since(find?.askedAt ?? null),
      findAnsweredMs: since(find?.answeredAt ?? null),
      listFindAskedMs: since(listFind?.askedAt ?? null),
      listFindAnsweredMs: since(listFind?.answeredAt ?? null),
    },
  };
}

interface MoveFigures {
  redrawMs: number;
  idbWrites: number;
  writeTransactions: number;
  posts: number;
  postPaths: string[];
  markers: number;
  /** Marker elements added to the map by the move. */
  markersAdded: number;
}

async function openMap(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
  await page.waitForFunction(
    (marker) => {
      const maps = ((window as any).__bench.maps as any[]).filter(
        (map) => map._mapPane && map.getContainer().isConnected,
      );
      const pane = maps.at(-1)?.getPane("overlayPane");
      return Boolean(pane && pane.querySelectorAll(marker).length > 0);
    },
    SITE_MARKER,
    { timeout: 120_000, polling: 100 },
  );
  await waitUntilQuiet(page, 1500);
}

async function moveMap(device: Device, east: boolean): Promise<MoveFigures> {
  const { page } = device;
  const before = await readProbe(page);
  const requestsBefore = device.apiRequests.length;
  const movedAt = await page.evaluate(
    (dx) => {
      const probe = (window as any).__bench;
      const map = (probe.maps as any[])
        .filter((each) => each._mapPane && each.getContainer().isConnected)
        .at(-1);
      const at = performance.now();
      map.panBy([dx, 0], { animate: false });
      return at;
    },
    east ? PAN_PIXELS : -PAN_PIXELS,
  );
  await waitUntilQuiet(page, 1000);
  const after = await readProbe(page);
  const changes = after.markerChanges.filter((at) => at >= movedAt);
  const posts = device.apiRequests.slice(requestsBefore).filter((request) => request.method === "POST");
  const markers = await page.evaluate((marker) => {
    const map = ((window as any).__bench.maps as any[])
      .filter((each) => each._mapPane && each.getContainer().isConnected)
      .at(-1);
    return map.getPane("overlayPane").querySelectorAll(marker).length as number;
  }, SITE_MARKER);
  return {
    redrawMs: changes.length > 0 ? changes[changes.length - 1] - movedAt : Number.NaN,
    idbWrites: after.idbWrites - before.idbWrites,
    writeTransactions: after.writeTransactions - before.writeTransactions,
    posts: posts.length,
    postPaths: posts.map((request) => request.path),
    markers,
    markersAdded: after.markersAdded - before.markersAdded,
  };
}

async function measureMapMoves(device: Device, runs: number, size: number): Promise<SizeResult> {
  const first = await moveMap(device, true);
  const moves: MoveFigures[] = [];
  for (let run = 0; run < Math.max(runs, MIN_MOVES); run++) moves.push(await moveMap(device, run % 2 === 1));
  const most = (pick: (move: MoveFigures) => number) => Math.max(...moves.map(pick));
  const least = (pick: (move: MoveFigures) => number) => Math.min(...moves.map(pick));
  const range = (pick: (move: MoveFigures) => number) =>
    least(pick) === most(pick) ? `${most(pick)}` : `${least(pick)} to ${most(pick)}`;
  return {
    size,
    unit: "ms to the last marker drawn",
    values: moves.map((move) => move.redrawMs),
    notes: [
      `the first move ${first.redrawMs.toFixed(0)} ms`,
      `${range((move) => move.markers)} site markers drawn`,
      `${range((move) => move.markersAdded)} of them new`,
      `${range((move) => move.idbWrites)} IndexedDB writes in ${range((move) => move.writeTransactions)} write transactions per move`,
      `${range((move) => move.posts)} POSTs per move (${[...new Set(moves.flatMap((move) => move.postPaths))].join(", ")})`,
    ],
  };
}

/** The JS heap after a full collection of garbage, in MB, with the map tab (map and list) open. */
async function heapAfterGc(device: Device): Promise<number> {
  const session = await device.context.newCDPSession(device.page);
  try {
    await session.send("HeapProfiler.collectGarbage");
    const { usedSize } = await session.send("Runtime.getHeapUsage");
    return usedSize / 1024 / 1024;
  } finally {
    await session.detach();
  }
}

/**
 * The heap's notes: what each stored site costs on average, and past the smaller size what each
 * further site added (the in-memory copy's own cost, when nothing else grows with the collection).
 */
function heapNotes(earlier: SizeResult[], size: number, heaps: number[], held: number): string[] {
  const notes = [`${held} held in IndexedDB`, `${((median(heaps) * 1024) / size).toFixed(2)} KB per site`];
  const before = earlier.at(-1);
  if (before) {
    const added = ((median(heaps) - median(before.values)) * 1024) / (size - before.size);
    notes.push(`${added.toFixed(2)} KB per site above ${before.size}`);
  }
  return notes;
}

/** The empty collection of the same store that saves are compared with. */
const EMPTY_COLLECTION = "source_notes";
const SAVES = 15;

/**
 * One save at a time through the app's database, alternately into the full site collection and
 * into an empty one, with the data job stopped; answers the milliseconds of each.
 */
async function timeSaves(device: Device): Promise<{ full: number[]; empty: number[] }> {
  return device.page.evaluate(
    async ([full, empty, saves]) => {
      const ctx = (window as any).run.ctx;
      ctx.dataSync.stop();
      const times: { full: number[]; empty: number[] } = { full: [], empty: [] };
      for (let i = 0; i < saves; i++) {
        for (const [name, list] of [
          [full, times.full],
          [empty, times.empty],
        ] as const) {
          const doc = {
            _id: `bench-save-${name}-${i}`,
            name: `Saved ${i}`,
            created: { on: new Date().toISOString() },
          };
          const started = performance.now();
          await ctx.db.collections[name].upsertAsync(doc);
          list.push(performance.now() - started);
        }
      }
      return times;
    },
    [SITE_TYPE, EMPTY_COLLECTION, SAVES] as const,
  );
}

export interface SiteRowResults {
  storing: SizeResult[];
  warm: SizeResult[];
  firstMarker: SizeResult[];
  firstListRow: SizeResult[];
  map: SizeResult[];
  heap: SizeResult[];
  saves: { full: number[]; empty: number[] } | null;
  uploadHeld: SizeResult[];
}

export async function measureSiteRows(
  bench: BenchApp,
  choice: SiteRowChoice,
  runs: number,
  profile: Profile,
  speed: Speed,
  maxSize: number,
): Promise<SiteRowResults> {
  const results: SiteRowResults = {
    storing: [],
    warm: [],
    firstMarker: [],
    firstListRow: [],
    map: [],
    heap: [],
    saves: null,
    uploadHeld: [],
  };
  const on = `${profile}, ${speed}`;
  for (const size of siteSizesFor(profile, speed).filter((each) => each <= maxSize)) {
    if (!needsSize(choice, size)) continue;
    const syncs = choice.storing ? runs : 1;
    const syncTimes: SyncTimes[] = [];
    let device: Device | null = null;
    for (let run = 0; run < syncs; run++) {
      await device?.close();
      device = await loggedInDevice(bench, profile);
      syncTimes.push(await syncSites(device, size));
    }
    if (choice.storing) {
      const values = syncTimes.map((times) => times.storedMs);
      const middle = (pick: (times: SyncTimes) => number) => median(syncTimes.map(pick)).toFixed(0);
      results.storing.push({
        size,
        unit: "ms",
        values,
        notes: [
          `the server's answer in at ${middle((times) => times.serverMs)} ms`,
          `the find answered at ${middle((times) => times.answeredMs)} ms`,
        ],
      });
      console.log(
        `  (${on}: stored ${size} sites: ${values.map((value) => value.toFixed(0)).join(", ")} ms)`,
      );
    }
    const held = await deviceSiteCount(device!.page, SITE_TYPE);
    // The sites came at full speed; what follows runs at the phone's.
    await throttle(device!.page, speed);
    if (choice.warmStart) {
      const starts: number[] = [];
      for (let run = 0; run < runs; run++) starts.push(await warmStart(device!.page));
      results.warm.push({ size, unit: "ms", values: starts, notes: [`${held} held in IndexedDB`] });
      console.log(
        `  (${on}: warm starts with ${size} sites: ${starts.map((value) => value.toFixed(0)).join(", ")} ms)`,
      );
    }
    if (choice.firstRead) {
      const reads: FirstRead[] = [];
      for (let run = 0; run < runs; run++) reads.push(await firstRead(device!.page));
      const middle = (pick: (read: FirstRead) => number) => median(reads.map(pick)).toFixed(0);
      results.firstMarker.push({
        size,
        unit: "ms",
        values: reads.map((read) => read.markerMs),
        notes: [
          `map code in at ${middle((read) => read.budget.leafletMs)} ms`,
          `map made at ${middle((read) => read.budget.mapMs)} ms`,
          `first device find asked at ${middle((read) => read.budget.findAskedMs)} ms`,
          `answered at ${middle((read) => read.budget.findAnsweredMs)} ms`,
        ],
      });
      results.firstListRow.push({
        size,
        unit: "ms",
        values: reads.map((read) => read.listRowMs),
        notes: [
          `first limited device find asked at ${middle((read) => read.budget.listFindAskedMs)} ms`,
          `answered at ${middle((read) => read.budget.listFindAnsweredMs)} ms`,
        ],
      });
      console.log(
        `  (${on}: first reads with ${size} sites: ${reads.map((read) => `${read.markerMs.toFixed(0)}/${read.listRowMs.toFixed(0)}`).join(", ")} ms)`,
      );
    }
    if (MAP_AND_HEAP_SIZES.includes(size)) {
      if (choice.mapMove || choice.heap) await openMap(device!.page);
      if (choice.mapMove) results.map.push(await measureMapMoves(device!, runs, size));
      if (choice.heap) {
        const heaps: number[] = [];
        for (let run = 0; run < runs; run++) heaps.push(await heapAfterGc(device!));
        results.heap.push({
          size,
          unit: "MB",
          values: heaps,
          notes: heapNotes(results.heap, size, heaps, held),
        });
      }
    }
    if (size === MAP_SIZE) {
      if (choice.uploadHeld) results.uploadHeld = await measureUploadsOn(bench, device!, runs, "held");
      // Last: the saves stay pending and are never uploaded.
      if (choice.save) results.saves = await timeSaves(device!);
    }
    await device!.close();
  }
  return results;
}

export function printSiteRows(profile: Profile, speed: Speed, results: SiteRowResults): void {
  const on = `[${profile}, ${speed}]`;
  if (results.storing.length)
    printRow(
      `storing server sites on the device (the app's sync into IndexedDB) ${on}${goal(speed, "storing")}`,
      "sites",
      results.storing,
    );
  if (results.warm.length)
    printRow(
      `warm start to the home page (reload, navigation to first draw) ${on}${goal(speed, "warm")}`,
      "sites on the device",
      results.warm,
    );
  if (results.firstMarker.length) {
    printRow(
      `first read after a warm start: home drawn to the map tab's first site marker ${on}${goal(speed, "firstMarker")}`,
      "sites on the device",
      results.firstMarker,
    );
    printRow(
      `first read after a warm start: home drawn to the site list's first row ${on}${goal(speed, "firstListRow")}`,
      "sites on the device",
      results.firstListRow,
    );
  }
  if (results.map.length)
    printRow(`a map move (pan by 200 px) ${on}${goal(speed, "map")}`, "sites on the device", results.map);
  if (results.heap.length)
    printRow(
      `JS heap after GC, map and list open ${on}${goal(speed, "heap")}`,
      "sites on the device",
      results.heap,
    );
  if (results.saves) {
    const full = median(results.saves.full);
    const empty = median(results.saves.empty);
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)}`;
    console.log(
      `\none save through the app's database, committed with strict durability, a full collection against an empty one ${on}${goal(speed, "save")}`,
    );
    console.log(
      `  into ${MAP_SIZE} sites: ${full.toFixed(2)} ms median of ${results.saves.full.length} (${spread(results.saves.full)})`,
    );
    console.log(
      `  into an empty collection: ${empty.toFixed(2)} ms median of ${results.saves.empty.length} (${spread(results.saves.empty)})`,
    );
    console.log(`  ratio ${(full / empty).toFixed(2)}`);
  }
  if (results.uploadHeld.length)
    printRow(
      `uploading pending documents with ${MAP_SIZE} sites on the device ${on}${goal(speed, "uploadHeld")}`,
      "documents",
      results.uploadHeld,
    );
}

export { UPLOAD_SIZES };
