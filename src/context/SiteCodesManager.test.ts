/*
 * Checks the site-code pool against an in-memory storage, with the clock held at one instant and
 * fetch replaced by a stub. The first group seeds the storage directly and reads the pool back
 * through the manager, covering purging, repeats, order and unreadable data. The second group
 * follows a top-up from the count of missing codes through the request to the merged pool. The
 * fixed clock matters throughout, because default cutoffs are computed from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cutoffAfterDays, SITE_CODES_KEY, SiteCodesManager } from "./SiteCodesManager";
import { TempStorage } from "./storageUtils";

const NOW = new Date("2026-03-01T10:00:00.000Z");
/**
 * Expiry texts come from the same function as the default cutoff, so they compare exactly with it:
 * inDays(90) would equal the cutoff and still count as valid.
 */
const inDays = (days: number) => cutoffAfterDays(days, NOW);
/**
 * Hides the global URL class as a value only; in the type of the fetch stub, URL still means the
 * class.
 */
const URL = "http://api/site_codes?client=c1";

function poolWith(codes: { code: string; expiry: string }[]) {
  const storage = new TempStorage();
  storage.set(SITE_CODES_KEY, JSON.stringify(codes));
  return { storage, manager: new SiteCodesManager({ url: URL, storage }) };
}

function stubServer(reply: () => Response | Promise<Response>) {
  // The reply is produced inside an async function, so a reply that throws becomes a rejected
  // fetch, as with a lost network.
  const fetchMock = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => reply());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * Resolves on both outcomes, with "ok" or with the failure object, so a test can await either
 * without catching.
 */
const replenish = (manager: SiteCodesManager, min: number, cutoff?: string) =>
  new Promise<unknown>((resolve) => manager.replenishCodes(min, () => resolve("ok"), resolve, cutoff));

beforeEach(() => {
  // Only Date is faked; real timers and promises let the awaited requests finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("SiteCodesManager pool", () => {
  it("counts codes valid at the default cutoff and drops the others from the pool", () => {
    const { manager } = poolWith([
      { code: "55", expiry: inDays(30) },
      { code: "127", expiry: inDays(100) },
      { code: "1238", expiry: inDays(200) },
    ]);
    // The default cutoff is 90 days: 30 falls below it, 100 and 200 stay. Counting also stores the
    // purged pool, which the next check reads.
    expect(manager.getNumberAvailableCodes()).toBe(2);
    expect(manager.getLocalCodes().map((c) => c.code)).toEqual(["127", "1238"]);
  });

  it("keeps only the first of repeated codes", () => {
    const { manager } = poolWith([
      { code: "127", expiry: inDays(200) },
      { code: "55", expiry: inDays(200) },
      { code: "127", expiry: inDays(300) },
    ]);
    // The later 127 expires after the first one and is dropped all the same: position decides, not
    // expiry.
    manager.purgeCodes();
    expect(manager.getLocalCodes()).toEqual([
      { code: "127", expiry: inDays(200) },
      { code: "55", expiry: inDays(200) },
    ]);
  });

  it("hands out the oldest code and logs the size before taking", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = poolWith([
      { code: "55", expiry: inDays(200) },
      { code: "127", expiry: inDays(200) },
    ]);
    expect(manager.requestCodeSync()).toBe("55");
    expect(log).toHaveBeenLastCalledWith("requestCodeSync: 2 codes left");
    expect(manager.getLocalCodes().map((c) => c.code)).toEqual(["127"]);
  });

  it("answers null on an empty pool", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const manager = new SiteCodesManager({ url: URL, storage: new TempStorage() });
    expect(manager.requestCodeSync()).toBeNull();
    expect(log).toHaveBeenLastCalledWith("requestCodeSync: 0 codes left");
  });

  it("never hands out a code expiring within 90 days", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = poolWith([{ code: "55", expiry: inDays(89) }]);
    expect(manager.requestCodeSync()).toBeNull();
  });

  it("reads as empty without storage or with an unreadable pool", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Left out, the storage becomes null, and reading gives an empty list without reaching the
    // JSON parser.
    expect(new SiteCodesManager({ url: URL }).getLocalCodes()).toEqual([]);
    const storage = new TempStorage();
    storage.set(SITE_CODES_KEY, "{broken");
    expect(new SiteCodesManager({ url: URL, storage }).getLocalCodes()).toEqual([]);
  });

  it("counts local calendar days for the cutoff", () => {
    // From 1 March, 30 days lead to 31 March, 30 more to 30 April and 30 more to 30 May. The hour
    // is left open because a daylight-saving change in between shifts the UTC hour.
    expect(cutoffAfterDays(90, NOW)).toMatch(/^2026-05-30T\d\d:00:00\.000Z$/);
  });
});

describe("SiteCodesManager top-up", () => {
  it("asks only for the codes missing at the cutoff", async () => {
    const { manager } = poolWith([
      { code: "55", expiry: inDays(30) },
      { code: "127", expiry: inDays(100) },
      { code: "1238", expiry: inDays(200) },
    ]);
    const fetchMock = stubServer(
      () =>
        new Response(
          JSON.stringify([
            { code: "45670", expiry: inDays(365) },
            { code: "1384", expiry: inDays(365) },
          ]),
        ),
    );
    // With a cutoff of 120 days only the code expiring in 200 is valid, so 3 wanted minus 1 valid
    // makes a request for 2.
    expect(await replenish(manager, 3, inDays(120))).toBe("ok");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    expect(init?.method).toBe("POST");
    expect(JSON.parse(init?.body as string)).toEqual({ number: 2 });
    // Nothing is purged by a top-up; the new codes go at the end.
    expect(manager.getLocalCodes().map((c) => c.code)).toEqual(["55", "127", "1238", "45670", "1384"]);
  });

  it("sends nothing when enough codes are valid", async () => {
    const { manager } = poolWith([{ code: "55", expiry: inDays(200) }]);
    const fetchMock = stubServer(() => new Response("[]"));
    expect(await replenish(manager, 1)).toBe("ok");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("merges the reply into the pool as it stands when the reply arrives", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = poolWith([{ code: "55", expiry: inDays(200) }]);
    let answer!: (r: Response) => void;
    stubServer(() => new Promise<Response>((resolve) => (answer = resolve)));
    const done = replenish(manager, 5);
    await Promise.resolve();
    // Empties the pool while the request is still open. Merging into a copy read before the
    // request would bring 55 back.
    expect(manager.requestCodeSync()).toBe("55");
    answer(new Response(JSON.stringify([{ code: "127", expiry: inDays(200) }])));
    await done;
    expect(manager.getLocalCodes().map((c) => c.code)).toEqual(["127"]);
  });

  it.each([
    ["a server error", () => new Response("", { status: 500 }), 500],
    [
      "no network",
      () => {
        // A rejected fetch has no HTTP status, so the failure is expected to carry 0.
        throw new TypeError("Failed to fetch");
      },
      0,
    ],
  ])("reports %s with its status and leaves the pool", async (_name, reply, status) => {
    const { manager } = poolWith([{ code: "55", expiry: inDays(200) }]);
    stubServer(reply);
    const failure = (await replenish(manager, 5)) as { status: number };
    expect(failure.status).toBe(status);
    expect(manager.getLocalCodes().map((c) => c.code)).toEqual(["55"]);
  });
});
