/*
 * Runs the cache job by hand through perform and reads the outcome from the callbacks, lastError
 * and lastSuccessMessage. The console spy set before each test keeps the output quiet and also
 * lets the last test read the logged lines.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CacheSync, type CacheSyncContext } from "./cacheSync";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("CacheSync", () => {
  it("fails with the empty text without an app configuration", () => {
    const job = new CacheSync({ appConfig: null });
    const error = vi.fn();
    job.perform(undefined, error);
    expect(error).toHaveBeenCalledWith("");
    expect(job.lastError).toBe("");
  });

  it("refreshes through the configuration read at each run", () => {
    const ctx: CacheSyncContext = { appConfig: null };
    const job = new CacheSync(ctx);
    const updateCache = vi.fn((success: () => void) => success());
    // The job was built while appConfig was still null, so a job that kept the constructor's value
    // would fail here.
    ctx.appConfig = { updateCache };
    job.perform();
    expect(updateCache).toHaveBeenCalledTimes(1);
    expect(job.lastError).toBeUndefined();
    expect(job.lastSuccessMessage).toBeUndefined();
  });

  it("logs and passes on a failed refresh", () => {
    const failure = new Error("offline");
    const job = new CacheSync({ appConfig: { updateCache: (_s, error) => error(failure) } });
    // No callbacks are passed, so the failure shows only in lastError and the log.
    job.perform();
    expect(job.lastError).toBe(failure);
    expect(console.log).toHaveBeenCalledWith("Failed offline sync");
    expect(console.log).toHaveBeenCalledWith("offline");
  });
});
