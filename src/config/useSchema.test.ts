/*
 * Runs the two hooks that prepare a screen's schema and custom tables, checking what they answer
 * before, during and after their asynchronous work. The schema tests replace the global `fetch`
 * with one shared mock, whose replies and call count are reset after each test. The collections
 * test builds a real layered database in memory and looks for the new table in it.
 */
import { HybridDb, MemoryDb, RemoteDb, ReplicatingDb } from "@tessaly/docstore";
import { Schema } from "@tessaly/pelmar-expressions";
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSchema } from "./useSchema";
import { useSetupCollections } from "./useSetupCollections";

const fetchMock = vi.fn();

beforeEach(() => {
  // A schema record kept in local storage by one test must not answer for the next.
  window.localStorage.clear();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  fetchMock.mockReset();
  vi.unstubAllGlobals();
});

function reply() {
  // A response body can be read only once, so each call builds a new `Response`.
  fetchMock.mockImplementation(
    async () => new Response(JSON.stringify({ tables: [{ id: "t", contents: [] }] })),
  );
}

describe("useSchema", () => {
  it("answers nothing while loading, then the schema; loads again when the ids change", async () => {
    reply();
    const ctx = { apiUrl: "/v3/", login: { user: "u1" }, error: vi.fn() };
    const { result, rerender } = renderHook(({ tables }) => useSchema(ctx, tables), {
      initialProps: { tables: ["a"] },
    });
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBeInstanceOf(Schema));
    // A new array with the same ids joins to the same key "a", so the effect does not run again
    // and the call count stays at 1.
    rerender({ tables: ["a"] });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    rerender({ tables: ["a", "b"] });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // The ids are joined with a comma, which is encoded as %2C within the query string.
    expect(fetchMock.mock.calls[1][0]).toBe("/v3/schema?extraTables=a%2Cb");
  });

  it("hands a failure to the error handler and keeps answering nothing", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const ctx = { apiUrl: "/v3/", login: null, error: vi.fn() };
    const { result } = renderHook(() => useSchema(ctx, []));
    // The handler gets the loader's "Cannot connect" error, not the `TypeError` that `fetch`
    // rejected with.
    await waitFor(() => expect(ctx.error).toHaveBeenCalledWith(new Error("Cannot connect")));
    expect(result.current).toBeNull();
  });
});

describe("useSetupCollections", () => {
  it("is ready once the schema's custom tables are in the database, and not before a schema", async () => {
    const db = new HybridDb(
      new ReplicatingDb(new MemoryDb(), new MemoryDb()),
      new RemoteDb({ bases: ["/v3/"] }),
    );
    const ctx = { db, apiUrl: "/v3/" };
    const schema = new Schema({
      tables: [{ id: "custom.ts.rows", name: { en: "Rows" }, primaryKey: "_id", contents: [] }],
    });
    const { result, rerender } = renderHook(({ given }) => useSetupCollections(ctx, given), {
      initialProps: { given: null as Schema | null },
    });
    // With a null schema the effect returns before adding anything, so `ready` keeps its initial
    // false.
    expect(result.current).toBe(false);
    rerender({ given: schema });
    await waitFor(() => expect(result.current).toBe(true));
    expect(db.collections["custom.ts.rows"]).toBeDefined();
  });
});
