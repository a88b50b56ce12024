// The rows that need sites on the device: storing server sites through the app's own sync, the
// warm start with them on the device, and a map move among 50,000 of them.
import type { Page } from "playwright-core";
import { median } from "../benchCase";
import { type BenchApp, type Device, deviceSiteCount, loggedInDevice } from "./benchApp";
import { SITE_TYPE } from "./benchSites";
import { readProbe, waitUntilQuiet } from "./pageProbe";
import { printRow, type SizeResult } from "./report";

export const SITE_SIZES = [5000, 20000, 50000];
const MAP_SIZE = 50000;
/** Pixels per move, alternately east and west, so the view stays among the sites. */
const PAN_PIXELS = 200;
/** A move is quick and its figure jumpy: it takes more runs than the other rows. */
const MIN_MOVES = 7;

export interface SiteRowChoice {
  storing: boolean;
  warmStart: boolean;
  mapMove: boolean;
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

interface MoveFigures {
  redrawMs: number;
  idbWrites: number;
  writeTransactions: number;
  posts: number;
  postPaths: string[];
  markers: number;
}

async function openMap(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
  await page.waitForFunction(
    () => {
      const maps = ((window as any).__bench.maps as any[]).filter(
        (map) => map._mapPane && map.getContainer().isConnected,
      );
      const pane = maps.at(-1)?.getPane("overlayPane");
      return Boolean(pane && pane.querySelectorAll("path").length > 0);
    },
    undefined,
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
  const markers = await page.evaluate(() => {
    const map = ((window as any).__bench.maps as any[])
      .filter((each) => each._mapPane && each.getContainer().isConnected)
      .at(-1);
    return map.getPane("overlayPane").querySelectorAll("path").length as number;
  });
  return {
    redrawMs: changes.length > 0 ? changes[changes.length - 1] - movedAt : Number.NaN,
    idbWrites: after.idbWrites - before.idbWrites,
    writeTransactions: after.writeTransactions - before.writeTransactions,
    posts: posts.length,
    postPaths: posts.map((request) => request.path),
    markers,
  };
}

async function measureMapMoves(device: Device, runs: number): Promise<SizeResult> {
  await openMap(device.page);
  await moveMap(device, true);
  const moves: MoveFigures[] = [];
  for (let run = 0; run < Math.max(runs, MIN_MOVES); run++) moves.push(await moveMap(device, run % 2 === 1));
  const most = (pick: (move: MoveFigures) => number) => Math.max(...moves.map(pick));
  const least = (pick: (move: MoveFigures) => number) => Math.min(...moves.map(pick));
  const range = (pick: (move: MoveFigures) => number) =>
    least(pick) === most(pick) ? `${most(pick)}` : `${least(pick)} to ${most(pick)}`;
  return {
    size: MAP_SIZE,
    unit: "ms to the last marker drawn",
    values: moves.map((move) => move.redrawMs),
    notes: [
      `${range((move) => move.markers)} marker paths drawn`,
      `${range((move) => move.idbWrites)} IndexedDB writes in ${range((move) => move.writeTransactions)} write transactions per move`,
      `${range((move) => move.posts)} POSTs per move (${[...new Set(moves.flatMap((move) => move.postPaths))].join(", ")})`,
    ],
  };
}

export async function measureSiteRows(bench: BenchApp, choice: SiteRowChoice, runs: number): Promise<void> {
  const storing: SizeResult[] = [];
  const warm: SizeResult[] = [];
  let map: SizeResult | null = null;
  for (const size of SITE_SIZES) {
    if (!choice.warmStart && !choice.storing && !(choice.mapMove && size === MAP_SIZE)) continue;
    const syncs = choice.storing ? runs : 1;
    const syncTimes: SyncTimes[] = [];
    let device: Device | null = null;
    for (let run = 0; run < syncs; run++) {
      await device?.context.close();
      device = await loggedInDevice(bench);
      syncTimes.push(await syncSites(device, size));
    }
    if (choice.storing) {
      const values = syncTimes.map((times) => times.storedMs);
      const middle = (pick: (times: SyncTimes) => number) => median(syncTimes.map(pick)).toFixed(0);
      storing.push({
        size,
        unit: "ms",
        values,
        notes: [
          `the server's answer in at ${middle((times) => times.serverMs)} ms`,
          `the find answered at ${middle((times) => times.answeredMs)} ms`,
        ],
      });
      console.log(`  (stored ${size} sites: ${values.map((value) => value.toFixed(0)).join(", ")} ms)`);
    }
    const held = await deviceSiteCount(device!.page, SITE_TYPE);
    if (choice.warmStart) {
      const starts: number[] = [];
      for (let run = 0; run < runs; run++) starts.push(await warmStart(device!.page));
      warm.push({ size, unit: "ms", values: starts, notes: [`${held} held in IndexedDB`] });
      console.log(
        `  (warm starts with ${size} sites: ${starts.map((value) => value.toFixed(0)).join(", ")} ms)`,
      );
    }
    if (choice.mapMove && size === MAP_SIZE) map = await measureMapMoves(device!, runs);
    await device!.context.close();
  }
  if (choice.storing)
    printRow("storing server sites on the device (the app's sync into IndexedDB)", "sites", storing);
  if (choice.warmStart)
    printRow("warm start to the home page (reload, navigation to first draw)", "sites on the device", warm);
  if (map) printRow("a map move at 50,000 sites on the device (pan by 200 px)", "sites", [map]);
}
