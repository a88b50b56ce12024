// Uploading documents made on the phone: they are written to the device as pending (with the app's
// timed upload stopped), then one run of the app's data job is timed until it has sent them all,
// and the server is checked for each document held once, none lost.
import { type BenchApp, type Device, loggedInDevice } from "./benchApp";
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

async function uploadOnce(bench: BenchApp, count: number, round: number): Promise<UploadRun> {
  const device: Device = await loggedInDevice(bench);
  try {
    const { page } = device;
    const prefix = `bench-upload-${round}-`;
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
      .filter(
        (request) => request.method === "POST" && request.path.includes(`/entities/${SITE_TYPE}`),
      ).length;
    const held = [...bench.held(`entities/${SITE_TYPE}`).values()].filter((doc) =>
      doc._id.startsWith(prefix),
    );
    const stillPending = await page.evaluate(
      async (type) =>
        ((await (window as any).run.ctx.db.collections[type].localCol.pendingUpsertsAsync()) as unknown[])
          .length,
      SITE_TYPE,
    );
    return {
      ms,
      posts,
      lost: count - held.length,
      // Each document was sent once on its own base: a second write would have raised its revision.
      doubled: held.filter((doc) => doc._rev !== 1).length,
      stillPending,
    };
  } finally {
    await device.context.close();
  }
}

export async function measureUploads(bench: BenchApp, runs: number): Promise<void> {
  const results: SizeResult[] = [];
  let round = 0;
  for (const size of UPLOAD_SIZES) {
    const outcomes: UploadRun[] = [];
    for (let run = 0; run < runs; run++) outcomes.push(await uploadOnce(bench, size, round++));
    console.log(`  (uploaded ${size} documents: ${outcomes.map((o) => o.ms.toFixed(0)).join(", ")} ms)`);
    const sum = (pick: (outcome: UploadRun) => number) => outcomes.reduce((total, o) => total + pick(o), 0);
    const posts = [...new Set(outcomes.map((o) => o.posts))].join(" or ");
    results.push({
      size,
      unit: "ms",
      values: outcomes.map((o) => o.ms),
      notes: [
        `${posts} POSTs`,
        `${sum((o) => o.lost)} lost`,
        `${sum((o) => o.doubled)} doubled`,
        `${sum((o) => o.stillPending)} left pending`,
      ],
    });
  }
  printRow("uploading pending documents (one run of the app's data job)", "documents", results);
}
