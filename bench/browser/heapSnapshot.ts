// Where the heap row's memory goes: the same device as the row (50,000 sites synced on a phone,
// the map tab open, garbage collected), then a heap snapshot of the page, written to a file and
// broken down by what retains it (see heapBreakdown.ts). For finding waste; prints no goal.
//   node --import tsx bench/browser/heapSnapshot.ts [--profile=disk|mem] [--reload] [--reuse-build] [--out=FILE]
// --reload restarts the app before opening the map, so the in-memory copy is filled from the
// device's store as after any start, rather than left by the sync.
import fs from "node:fs";
import { deviceSiteCount, loggedInDevice, PROFILES, type Profile, startBenchApp } from "./benchApp";
import { makeServerSites, SITE_TYPE } from "./benchSites";
import { printHeapBreakdown } from "./heapBreakdown";
import { SITE_MARKER, waitUntilQuiet } from "./pageProbe";

const SITES = 50_000;
const SITE_OWNER = "bench-owner";

function option(name: string): string | undefined {
  const arg = process.argv.find((each) => each.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const profile = (option("profile") ?? "disk") as Profile;
  if (!PROFILES.includes(profile)) throw new Error(`--profile is one of ${PROFILES.join(", ")}`);
  const out = option("out") ?? `heap-${profile}.heapsnapshot`;
  const bench = await startBenchApp({ reuseBuild: process.argv.includes("--reuse-build") });
  try {
    bench.seed(`entities/${SITE_TYPE}`, makeServerSites(SITES, SITE_OWNER));
    const device = await loggedInDevice(bench, profile);
    const { page } = device;
    await page.evaluate(
      ([type, limit]) =>
        new Promise((resolve, reject) =>
          (window as any).run.ctx.db.collections[type]
            .find({}, { interim: false, useLocalOnRemoteError: false, sort: ["_id"], limit })
            .fetch(resolve, reject),
        ),
      [SITE_TYPE, SITES] as const,
    );
    await waitUntilQuiet(page, 2000);
    const held = await deviceSiteCount(page, SITE_TYPE);
    if (held < SITES) throw new Error(`the device holds ${held} of ${SITES} sites`);
    if (process.argv.includes("--reload")) {
      await page.reload();
      await page.waitForFunction(() => (window as any).__bench?.homeAt != null, undefined, { polling: 50 });
      await waitUntilQuiet(page);
    }
    await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
    await page.waitForFunction(
      (marker) => document.querySelectorAll(`.leaflet-overlay-pane ${marker}`).length > 0,
      SITE_MARKER,
      { polling: 100 },
    );
    await page.waitForSelector(".entity-list-item");
    await waitUntilQuiet(page, 1500);
    const session = await device.context.newCDPSession(page);
    await session.send("HeapProfiler.collectGarbage");
    const { usedSize } = await session.send("Runtime.getHeapUsage");
    console.log(`heap after GC: ${(usedSize / 1024 / 1024).toFixed(2)} MB (${profile})`);
    const file = fs.openSync(out, "w");
    session.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => fs.writeSync(file, chunk));
    await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    fs.closeSync(file);
    await session.detach();
    await device.close();
    console.log(`snapshot written to ${out}`);
    printHeapBreakdown(JSON.parse(fs.readFileSync(out, "utf8")));
  } finally {
    await bench.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
