/*
 * Exercises the schema loader against a stubbed fetch, the real localStorage record and a frozen
 * clock, covering when the cached copy is served, when the server is asked, and what remains when
 * it fails. Tests either let a first load write the record or plant one with store(), then look at
 * the fetch calls and the stored timestamp. Storage is emptied before each test and the fetch mock
 * reset after it, so calls[0] belongs to the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadSchema, SCHEMA_MAX_AGE_MS } from "./loadSchema";
import { SCHEMA_CACHE_KEY } from "./schemaCache";

const serverSchema = { tables: [{ id: "entities.water_point", name: { en: "Water points" }, contents: [] }] };
const ctx = { apiUrl: "https://api.test/v3/", login: { user: "u1", client: "c 1" } };
const fetchMock = vi.fn();

function replyWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }));
}

function storedRecord() {
  return JSON.parse(window.localStorage.getItem(SCHEMA_CACHE_KEY)!);
}

/**
 * Plants a record that fits user "u1" with no extra tables. It has no default timestamp, so
 * callers must pass one; their fields come last in the spread and win.
 */
function store(record: Record<string, unknown>) {
  window.localStorage.setItem(
    SCHEMA_CACHE_KEY,
    JSON.stringify({
      schemaJson: { tables: [{ id: "cached", contents: [] }] },
      user: "u1",
      extraTables: [],
      ...record,
    }),
  );
}

beforeEach(() => {
  window.localStorage.clear();
  // Faking only Date keeps real timers running for the awaited request, while Date.now() stands
  // still unless a test moves it.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2024-05-01T10:00:00Z"));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("loadSchema", () => {
  it("asks the server with the client and the extra tables, and caches the answer", async () => {
    replyWith(serverSchema);
    const schema = await loadSchema(ctx, ["custom.a.b", "responses:f1"]);
    expect(schema.getTable("entities.water_point")).not.toBeNull();
    expect(fetchMock.mock.calls[0][0]).toBe(
      "https://api.test/v3/schema?client=c+1&extraTables=custom.a.b%2Cresponses%3Af1",
    );
    expect(storedRecord()).toEqual({
      schemaJson: serverSchema,
      user: "u1",
      extraTables: ["custom.a.b", "responses:f1"],
      timestamp: Date.now(),
    });
  });

  it("serves a second load within ten minutes from the device", async () => {
    replyWith(serverSchema);
    await loadSchema(ctx, ["x"]);
    // One millisecond short of the limit is the oldest age still served without a request.
    vi.setSystemTime(Date.now() + SCHEMA_MAX_AGE_MS - 1);
    const schema = await loadSchema(ctx, ["x"]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(schema.getTable("entities.water_point")).not.toBeNull();
  });

  // Each case breaks one condition for a fresh hit. The lists are compared position by position,
  // so ["b","a"] does not match ["a","b"]; a record from 09:50 is exactly 600000 ms old at 10:00,
  // and the age must be below that; one from 10:05 has a negative age.
  it.each([
    ["the same ids in another order", { extraTables: ["b", "a"] }],
    ["another user", { user: "u2" }],
    ["a record ten minutes old", { timestamp: Date.parse("2024-05-01T09:50:00Z") }],
    ["a record dated ahead of the clock", { timestamp: Date.parse("2024-05-01T10:05:00Z") }],
  ])("asks the server again for %s", async (_case, record) => {
    store({ extraTables: ["a", "b"], timestamp: Date.now(), ...record });
    replyWith(serverSchema);
    await loadSchema(ctx, ["a", "b"]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(storedRecord().timestamp).toBe(Date.now());
  });

  it("answers an old record of the same user and list when offline, keeping its date", async () => {
    const old = Date.parse("2024-04-01T00:00:00Z");
    store({ timestamp: old });
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const schema = await loadSchema(ctx, []);
    expect(schema.getTable("cached")).not.toBeNull();
    // The fallback path returns without writing, so the record stays stale and the next load tries
    // the server again.
    expect(storedRecord().timestamp).toBe(old);
  });

  it.each([
    ["no connection", () => fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"))],
    ["an error status", () => replyWith({ error: "no" }, 500)],
    [
      "an answer that is not JSON",
      () => fetchMock.mockResolvedValueOnce(new Response("<html>", { status: 200 })),
    ],
  ])("fails with Cannot connect on %s without a usable record", async (_case, reply) => {
    // The other user is what rules this record out: age alone would not, since a stale record of
    // the same user still serves as a fallback.
    store({ user: "u2", timestamp: Date.now() - SCHEMA_MAX_AGE_MS * 2 });
    reply();
    await expect(loadSchema(ctx, [])).rejects.toThrow("Cannot connect");
  });

  it("sends no parameters without a login and extra tables, and stores a null user", async () => {
    replyWith(serverSchema);
    await loadSchema({ apiUrl: "https://api.test/v3/", login: null });
    // The question mark is part of the URL template, so it stays even when the parameter string is
    // empty.
    expect(fetchMock.mock.calls[0][0]).toBe("https://api.test/v3/schema?");
    expect(storedRecord()).toMatchObject({ user: null, extraTables: [] });
  });
});
