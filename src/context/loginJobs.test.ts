/*
 * Starts the real jobs of a login on fake timers and notes each run of the image, data and cache
 * jobs in one shared list. The tests empty that list before the step they look at, then compare
 * its content after moving the clock or sending an "online" event. The error job writes nothing to
 * the list, so it is checked through its period and its running flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CACHE_SYNC_MS, DATA_SYNC_MS, ERROR_SYNC_MS, IMAGE_SYNC_MS, startLoginJobs } from "./loginJobs";
import { TempStorage } from "./storageUtils";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const order: string[] = [];
  const imageManager = {
    getImageUrl: vi.fn(),
    getImageThumbnailUrl: vi.fn(),
    upload: vi.fn((success: (n: number) => void) => {
      order.push("image");
      success(0);
    }),
  };
  const ctx = {
    apiUrl: "https://api.example.org/v3/",
    storage: new TempStorage(),
    db: { collections: {} },
    appConfig: {
      getMinNumOfflineSiteCodes: () => 0,
      updateCache: vi.fn((success: () => void, _error: (e: unknown) => void) => {
        order.push("cache");
        success();
      }),
    },
  };
  // The data job begins with the site-code top-up, the only request here.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      order.push("data");
      return new Response("[]", { status: 200 });
    }),
  );
  // A private event target takes the place of the global one, so each test decides when the
  // network comes back.
  const connectivity = new EventTarget();
  const jobs = startLoginJobs(ctx, "c 1", imageManager, connectivity);
  return { jobs, order, ctx, connectivity };
}

describe("the jobs of a login", () => {
  it("run the image job at once, then the data job at once; the others wait a period", async () => {
    const { jobs, order } = setUp();
    expect(jobs.siteCodesManager.url).toBe("https://api.example.org/v3/site_codes?client=c%201");
    expect(order[0]).toBe("image");
    expect([jobs.imageSync.every, jobs.dataSync.every, jobs.cacheSync.every]).toEqual([
      IMAGE_SYNC_MS,
      DATA_SYNC_MS,
      CACHE_SYNC_MS,
    ]);
    expect(jobs.errorSync.every).toBe(ERROR_SYNC_MS);
    // Moving the clock by 0 ms lets pending promise work finish without reaching any period.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["image", "data"]);
    // After 15 s just the data job's period has passed among the listed jobs: images wait 30 s,
    // the cache 20 minutes.
    await vi.advanceTimersByTimeAsync(DATA_SYNC_MS);
    expect(order).toEqual(["image", "data", "data"]);
  });

  it("run the data job and every failed job at once when the network comes back, until stopped", async () => {
    const { jobs, order, ctx, connectivity } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Fails once only, so the retry after the event meets the succeeding version again.
    ctx.appConfig.updateCache.mockImplementationOnce((_success: () => void, error: (e: unknown) => void) => {
      order.push("cache");
      error({ status: 0 });
    });
    jobs.cacheSync.perform();
    order.length = 0;
    connectivity.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    // The image job is missing because its last run succeeded. Sorting makes the check independent
    // of which of the two jobs gets there first.
    expect(order.sort()).toEqual(["cache", "data"]);
    jobs.stop();
    order.length = 0;
    connectivity.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
  });

  it("run a job again as soon as the run it was in when the network came back ends", async () => {
    const { jobs, order, ctx, connectivity } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    let endOfflineRun: (() => void) | null = null;
    // Keeps the run open until the test calls endOfflineRun, so the event finds the cache job in
    // progress.
    ctx.appConfig.updateCache.mockImplementationOnce((_success: () => void, error: (e: unknown) => void) => {
      order.push("cache");
      endOfflineRun = () => error({ status: 0 });
    });
    jobs.cacheSync.perform();
    order.length = 0;
    connectivity.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    // The busy cache job has only been given a listener for its end; the data job runs at once.
    expect(order).toEqual(["data"]);
    endOfflineRun!();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["data", "cache"]);
    expect(jobs.cacheSync.lastError).toBeUndefined();
  });

  it("stop ends the timed runs of all four", async () => {
    const { jobs, order } = setUp();
    jobs.stop();
    order.length = 0;
    // Twenty minutes is one cache period and 80 data periods, so a timer left over from any job
    // would have fired.
    await vi.advanceTimersByTimeAsync(CACHE_SYNC_MS);
    expect(order).toEqual([]);
    expect([jobs.dataSync, jobs.imageSync, jobs.errorSync, jobs.cacheSync].map((job) => job.running)).toEqual(
      [false, false, false, false],
    );
  });
});
