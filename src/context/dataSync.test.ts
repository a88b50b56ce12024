/*
 * Drives DataSync with fake collections and a fake code pool, and judges a run by the order in
 * which uploads were attempted and by the callback that ended it. Most cases go through run, which
 * turns the callbacks of perform into one promise; the last ones call uploadCols directly, past
 * the site-code top-up. The fakes answer synchronously, so a directly called uploadCols has
 * finished when it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COLLECTION_ORDER, DataSync, type DataSyncContext, type UploadableCollection } from "./dataSync";
import { cutoffAfterDays } from "./SiteCodesManager";

type Outcome = "ok" | { fail: unknown };

/** Collections that record their uploads in one shared log. */
function fakeDb(names: string[], outcomes: Record<string, Outcome> = {}) {
  const uploads: string[] = [];
  const collections: Record<string, UploadableCollection> = {};
  for (const name of names) {
    collections[name] = {
      upload(success, error) {
        // Logged before the outcome is decided, so a failing collection appears in the list too:
        // it shows attempts, not successes.
        uploads.push(name);
        const outcome = outcomes[name] ?? "ok";
        if (outcome === "ok") success();
        else error(outcome.fail);
      },
    };
  }
  return { db: { collections }, uploads };
}

function fakeSiteCodes(failure?: unknown) {
  return {
    replenishCodes: vi.fn(
      (_min: number, success: () => void, error?: (err: never) => void, _cutoff?: string) => {
        if (failure) error?.(failure as never);
        else success();
      },
    ),
  };
}

/**
 * Resolves for a failure as well, with ok set to false, so a test can compare the error value
 * without catching a rejection.
 */
const run = (job: DataSync) =>
  new Promise<{ ok: boolean; value?: unknown }>((resolve) =>
    job.perform(
      () => resolve({ ok: true }),
      (value) => resolve({ ok: false, value }),
    ),
  );

beforeEach(() => {
  // Keeps the failure lines out of the test output and lets the tests assert on them;
  // restoreAllMocks puts the real console back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DataSync", () => {
  // Unlisted names get position -1, water_point 0 and responses 14. The sort is stable, so forms
  // and water_link, both at -1, keep the order in which they were added.
  it("uploads unlisted collections first, in the database's order, and responses last", async () => {
    const { db, uploads } = fakeDb(["forms", "responses", "water_link", "water_point"]);
    await run(new DataSync({ db }, fakeSiteCodes(), COLLECTION_ORDER));
    expect(uploads).toEqual(["forms", "water_link", "water_point", "responses"]);
  });

  it("uploads in the database's order without a list", async () => {
    const { db, uploads } = fakeDb(["responses", "forms"]);
    await run(new DataSync({ db }, fakeSiteCodes()));
    expect(uploads).toEqual(["responses", "forms"]);
  });

  // The failure of groups carries no `refused` flag, so the chain ends there and responses is not
  // attempted. The same error object reaches the caller and lastError.
  it("leaves the later collections for the next run after a failure and logs it", async () => {
    const failure = { status: 500, message: "HTTP 500" };
    const { db, uploads } = fakeDb(["forms", "groups", "responses"], { groups: { fail: failure } });
    const job = new DataSync({ db }, fakeSiteCodes(), COLLECTION_ORDER);
    expect(await run(job)).toEqual({ ok: false, value: failure });
    expect(uploads).toEqual(["forms", "groups"]);
    expect(job.lastError).toBe(failure);
    expect(console.log).toHaveBeenCalledWith("Failed uploading database");
    expect(console.log).toHaveBeenCalledWith("HTTP 500");
  });

  // The logged line is the error's message, else its statusText, else the value itself; these two
  // cases cover the fallbacks.
  it.each([
    ["a statusText", { statusText: "Bad Gateway" }, "Bad Gateway"],
    ["a bare value", "offline", "offline"],
  ])("logs %s of a failure", async (_name, failure, line) => {
    const { db } = fakeDb(["forms"], { forms: { fail: failure } });
    await run(new DataSync({ db }, fakeSiteCodes()));
    expect(console.log).toHaveBeenCalledWith(line);
  });

  // Uploading starts only in the success callback of the top-up, so a failure there goes straight
  // to the caller.
  it("uploads nothing when the site-code top-up fails", async () => {
    const failure = { status: 0 };
    const { db, uploads } = fakeDb(["forms", "responses"]);
    expect(await run(new DataSync({ db }, fakeSiteCodes(failure)))).toEqual({ ok: false, value: failure });
    expect(uploads).toEqual([]);
  });

  // The default is chosen with `||`, so a minimum of 0 counts as not set and gives 200, just as
  // null and undefined do.
  it.each([
    ["no configuration", null, 200],
    ["a configuration without a minimum", { getMinNumOfflineSiteCodes: () => undefined }, 200],
    ["a minimum of 0", { getMinNumOfflineSiteCodes: () => 0 }, 200],
    ["a minimum of 50", { getMinNumOfflineSiteCodes: () => 50 }, 50],
  ])("with %s tops the pool up to %i codes valid for 120 days", async (_name, appConfig, expected) => {
    // Only Date is faked. The cutoff is computed once in the run and again in the expectation, and
    // a fixed clock makes both equal.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-04-01T08:00:00Z"));
    const siteCodes = fakeSiteCodes();
    const ctx: DataSyncContext = { db: fakeDb([]).db, appConfig };
    await run(new DataSync(ctx, siteCodes));
    expect(siteCodes.replenishCodes).toHaveBeenCalledWith(
      expected,
      expect.any(Function),
      expect.any(Function),
      cutoffAfterDays(120),
    );
  });

  it("reads the context's database anew at every run", async () => {
    const ctx: DataSyncContext = { db: fakeDb(["forms"]).db };
    const job = new DataSync(ctx, fakeSiteCodes());
    await run(job);
    const replaced = fakeDb(["responses"]);
    // The job keeps the context object, not its database, so replacing the field is enough for the
    // next run to upload to the new one.
    ctx.db = replaced.db;
    await run(job);
    expect(replaced.uploads).toEqual(["responses"]);
  });

  // The `refused` flag decides, not the status: with it the error is held back until responses has
  // been tried, without it the error is reported at once.
  it.each<[string, unknown, string[]]>([
    [
      "goes on past a collection whose changes the server refused, and reports the refusal",
      { status: 403, refused: true },
      ["forms", "responses"],
    ],
    ["stops at a collection that could not reach the server", { status: 0, refused: false }, ["forms"]],
  ])("uploadCols %s", (_, failure, tried) => {
    const uploads: string[] = [];
    const col = (name: string, fails: boolean) => ({
      upload: (ok: () => void, fail: (err: unknown) => void) => {
        uploads.push(name);
        if (fails) fail(failure);
        else ok();
      },
    });
    const error = vi.fn();
    new DataSync({}, fakeSiteCodes()).uploadCols(
      [col("forms", true), col("responses", false)],
      vi.fn(),
      error,
    );
    expect(uploads).toEqual(tried);
    expect(error).toHaveBeenCalledWith(failure);
  });

  // Index 0 already reaches the length of an empty list, so success is called before any upload.
  it("uploadCols succeeds at once for no collections", () => {
    const success = vi.fn();
    new DataSync({}, fakeSiteCodes()).uploadCols([], success, vi.fn());
    expect(success).toHaveBeenCalledWith();
  });
});
