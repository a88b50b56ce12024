/*
 * Checks the backup list of finished work: how entries are added under a cap on the length of the
 * JSON text, and how the list is sent to the server. The recording tests run on an in-memory store
 * and read the list back, with padded entries that put the text exactly at the cap or just over
 * it. The upload tests replace fetch and alert, wait for the finished callback, and look at the
 * request and the notice to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FAILSAFE_KEY,
  FAILSAFE_MAX_LENGTH,
  type FailsafeEntry,
  recordFailsafe,
  uploadFailsafe,
} from "./failsafe";
import { type KeyValueStorage, TempStorage } from "./storageUtils";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("./appDialogs", () => import("./testing/browserDialogs"));

const stored = (storage: KeyValueStorage): FailsafeEntry[] => JSON.parse(storage.get(FAILSAFE_KEY) ?? "[]");

/** An entry whose JSON text is exactly `length` characters. */
function entryOfLength(length: number, type = "response"): FailsafeEntry {
  // The base already counts the two quotes of the empty data, and every "x" adds exactly one
  // character because it needs no escaping. A length below that of the base would make repeat
  // throw.
  const base = { type, datetime: "2026-01-01T00:00:00.000Z", data: "" };
  return { ...base, data: "x".repeat(length - JSON.stringify(base).length) };
}

beforeEach(() => {
  vi.stubGlobal("T", (text: string) => text);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("recordFailsafe", () => {
  it("appends entries oldest first with type, time and the document", () => {
    const storage = new TempStorage();
    recordFailsafe(storage, "response", { _id: "r1" });
    recordFailsafe(storage, "entities.water_point", { _id: "s1" });
    const list = stored(storage);
    expect(list.map((e) => [e.type, (e.data as { _id: string })._id])).toEqual([
      ["response", "r1"],
      ["entities.water_point", "s1"],
    ]);
    expect(list[0].datetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(list[0])).toEqual(["type", "datetime", "data"]);
  });

  it("keeps a list of exactly the cap and drops the oldest only when one character more", () => {
    const storage = new TempStorage();
    // "[" + first + "," + second + "]" is the whole list.
    const second = { type: "response", datetime: new Date().toISOString(), data: { _id: "new" } };
    const secondLength = JSON.stringify(second).length;
    // The 3 stands for the two brackets and the one comma around two entries, so both together
    // come to exactly the cap.
    const firstLength = FAILSAFE_MAX_LENGTH - secondLength - 3;
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clock stands at the time used in second, so the entry that recordFailsafe builds has the
    // very text whose length was measured above.
    vi.setSystemTime(new Date(second.datetime));

    storage.set(FAILSAFE_KEY, JSON.stringify([entryOfLength(firstLength, "old")]));
    recordFailsafe(storage, "response", { _id: "new" });
    expect(storage.get(FAILSAFE_KEY)?.length).toBe(FAILSAFE_MAX_LENGTH);
    expect(stored(storage).map((e) => e.type)).toEqual(["old", "response"]);

    // One character more gives 800001, so the loop drops the old entry with its comma and the new
    // one stays alone.
    storage.set(FAILSAFE_KEY, JSON.stringify([entryOfLength(firstLength + 1, "old")]));
    recordFailsafe(storage, "response", { _id: "new" });
    expect(stored(storage).map((e) => e.type)).toEqual(["response"]);
    vi.useRealTimers();
  });

  it("drops only as many old entries as the new one needs", () => {
    const storage = new TempStorage();
    // Four entries of 200000 plus one a little over 150000 exceed the cap of 800000. Dropping old1
    // takes off 200001 with its comma and leaves about 750000, so old2 must survive.
    const old = [1, 2, 3, 4].map((n) => entryOfLength(200000, `old${n}`));
    storage.set(FAILSAFE_KEY, JSON.stringify(old));
    recordFailsafe(storage, "response", { big: "y".repeat(150000) });
    expect(stored(storage).map((e) => e.type)).toEqual(["old2", "old3", "old4", "response"]);
    expect(storage.get(FAILSAFE_KEY)!.length).toBeLessThanOrEqual(FAILSAFE_MAX_LENGTH);
  });

  it("skips an entry that alone is over the cap and keeps every older backup", () => {
    const storage = new TempStorage();
    recordFailsafe(storage, "response", { _id: "kept" });
    // The data alone fills the cap, so the entry is turned away before the stored list is read or
    // changed.
    recordFailsafe(storage, "response", { huge: "z".repeat(FAILSAFE_MAX_LENGTH) });
    expect(stored(storage).map((e) => (e.data as { _id: string })._id)).toEqual(["kept"]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("too large"));
  });

  it("never throws when the storage refuses the write", () => {
    const storage = new TempStorage();
    // The failure comes from the last step, after the new list has been built. The caller goes on
    // to save or remove the document, so the error may only be logged.
    vi.spyOn(storage, "set").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => recordFailsafe(storage, "response", { _id: "r" })).not.toThrow();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("Failed to record failsafe"));
  });

  it("never throws for a document that cannot be written as JSON", () => {
    const storage = new TempStorage();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the entry has to be turned into text inside the try
    // block.
    cyclic.self = cyclic;
    expect(() => recordFailsafe(storage, "response", cyclic)).not.toThrow();
  });

  it("starts a new list over an unreadable one", () => {
    const storage = new TempStorage();
    storage.set(FAILSAFE_KEY, "{not json");
    recordFailsafe(storage, "response", { _id: "r" });
    expect(stored(storage)).toHaveLength(1);
  });
});

describe("uploadFailsafe", () => {
  // The reply is a function so that every request gets a Response of its own; the body of one
  // Response can be read only once.
  function setup(reply: () => Response) {
    const fetchMock = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => reply());
    vi.stubGlobal("fetch", fetchMock);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    return { fetchMock, alert };
  }
  // Resolves through the finished callback. That callback runs just before the notice in the same
  // step, and an await goes on only afterwards, so the notice has been requested when a test
  // checks it.
  const upload = (storage: KeyValueStorage) =>
    new Promise<void>((resolve) => uploadFailsafe(storage, "http://api/", "c1", resolve));

  it("sends [] when nothing was recorded", async () => {
    const { fetchMock, alert } = setup(() => new Response(""));
    await upload(new TempStorage());
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("http://api/upload_failsafe?client=c1");
    expect(init?.body).toBe("[]");
    expect((init!.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(alert).toHaveBeenCalledWith("Failsafe uploaded");
  });

  it("sends the same stored list on each upload and keeps it", async () => {
    const { fetchMock } = setup(() => new Response(""));
    const storage = new TempStorage();
    recordFailsafe(storage, "response", { _id: "r" });
    const text = storage.get(FAILSAFE_KEY);
    await upload(storage);
    // The second upload must send the same text, as sending does not empty the list: the user can
    // try again.
    await upload(storage);
    expect(fetchMock.mock.calls.map(([, init]) => init?.body)).toEqual([text, text]);
    expect(storage.get(FAILSAFE_KEY)).toBe(text);
  });

  it("tells the user about a failure and still finishes", async () => {
    const { alert } = setup(() => new Response("", { status: 500 }));
    await upload(new TempStorage());
    expect(alert).toHaveBeenCalledWith("Failed to upload. Please check your connection.");
  });
});
