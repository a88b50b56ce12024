// Uploading documents made on the phone: they are written to the device as pending (with the app's
// timed upload stopped), then one run of the app's data job is timed until it has sent them all,
// and the server is checked for each document held once, none lost. On an empty device (a fresh
// one per run), or on one that holds the benchmark's sites.
import { type BenchApp, type Device, loggedInDevice, type Profile } from "./benchApp";
import { makeDeviceSites, SITE_TYPE } from "./benchSites";
import { waitUntilQuiet } from "./pageProbe";
import { printRow, type SizeResult } from "./report";

export const UPLOAD_SIZES = [300, 1000, 3000];

interface UploadRun {
  ms: number;
  posts: number;
  lost: number;
  doubled: number;
  stillPending: number;
}

async function uploadOnce(
  bench: BenchApp,
  device: Device,
  count: number,
  prefix: string,
): Promise<UploadRun> {
  const { page } = device;
  const docs = makeDeviceSites(count, device.user, prefix);
  await page.evaluate(
    async ([type, pending]) => {
      const ctx = (window as any).run.ctx;
      ctx.dataSync.stop();
      const collection = ctx.db.collections[type];
      for (const doc of pending) await collection.upsertAsync(doc);
    },
    [SITE_TYPE, docs] as const,
  );
  await waitUntilQuiet(page);
  const requestsBefore = device.apiRequests.length;
  const ms = await page.evaluate(async () => {
    const ctx = (window as any).run.ctx;
    const started = performance.now();
    await new Promise<void>((resolve, reject) => ctx.dataSync.perform(resolve, reject));
    return performance.now() - started;
  });
  const posts = device.apiRequests
    .slice(requestsBefore)
    .filter((request) => request.method === "POST" && request.path.includes(`/entities/${SITE_TYPE}`)).length;
  const held = [...bench.held(`entities/${SITE_TYPE}`).values()].filter((doc) => doc._id.startsWith(prefix));
  const stillPending = await page.evaluate(
    async (type) =>
      ((await (window as any).run.ctx.db.collections[type].localCol.pendingUpsertsAsync()) as unknown[])
        .length,
    SITE_TYPE,
  );
  await waitUntilQuiet(page);
  return {
    ms,
    posts,
    lost: count - held.length,
    // Each document was sent once on its own base: a second write would have raised its revision.
    doubled: held.filter((doc) => doc._rev !== 1).length,
    stillPending,
  };
}

function summary(size: number, outcomes: UploadRun[]): SizeResult {
  const sum = (pick: (outcome: UploadRun) => number) => outcomes.reduce((total, o) => total + pick(o), 0);
  const posts = [...new Set(outcomes.map((o) => o.posts))].join(" or ");
  return {
    size,
    unit: "ms",
    values: outcomes.map((o) => o.ms),
    notes: [
      `${posts} POSTs`,
      `${sum((o) => o.lost)} lost`,
      `${sum((o) => o.doubled)} doubled`,
      `${sum((o) => o.stillPending)} left pending`,
    ],
  };
}

let round = 0;

/** Uploads at each size on one device (which keeps what it held), `runs` times each. */
export async function measureUploadsOn(
  bench: BenchApp,
  device: Device,
  runs: number,
  label: string,
): Promise<SizeResult[]> {
  const results: SizeResult[] = [];
  for (const size of UPLOAD_SIZES) {
    const outcomes: UploadRun[] = [];
    for (let run = 0; run < runs; run++)
      outcomes.push(await uploadOnce(bench, device, size, `bench-upload-${label}-${round++}-`));
    console.log(
      `  (${label}: uploaded ${size} documents: ${outcomes.map((o) => o.ms.toFixed(0)).join(", ")} ms)`,
    );
    results.push(summary(size, outcomes));
  }
  return results;
}

/** Uploads at each size, each run on a fresh empty device. */
export async function measureUploads(bench: BenchApp, runs: number, profile: Profile): Promise<SizeResult[]> {
  const results: SizeResult[] = [];
  for (const size of UPLOAD_SIZES) {
    const outcomes: UploadRun[] = [];
    for (let run = 0; run < runs; run++) {
      const device = await loggedInDevice(bench, profile);
      try {
        outcomes.push(await uploadOnce(bench, device, size, `bench-upload-${profile}-${round++}-`));
      } finally {
        await device.close();
      }
    }
    console.log(
      `  (${profile}: uploaded ${size} documents: ${outcomes.map((o) => o.ms.toFixed(0)).join(", ")} ms)`,
    );
    results.push(summary(size, outcomes));
  }
  return results;
}

export function printUploads(profile: Profile, results: SizeResult[]): void {
  printRow(
    `uploading pending documents on an empty device (one run of the app's data job) [${profile}]`,
    "documents",
    results,
  );
}
