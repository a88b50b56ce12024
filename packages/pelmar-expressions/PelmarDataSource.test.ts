/*
 * Checks the data source against a stubbed global fetch, so no request leaves the process. One
 * helper builds the canned reply and another turns the callback into a promise; the tests then
 * look at the address sent, the rows or error received, and the number of fetches. The stub is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonQLQuery } from "./jsonqlTypes";
import { PelmarDataSource, type QueryRow } from "./PelmarDataSource";

/**
 * Serves just as something to serialize: the stub gives its canned reply whatever the query says.
 */
const query: JsonQLQuery = {
  type: "query",
  selects: [{ type: "select", expr: { type: "field", tableAlias: "r", column: "status" }, alias: "status" }],
  from: { type: "table", table: "responses", alias: "r" },
  groupBy: [1],
};

/**
 * Builds a new Response on every call, because a body can be read only once and some tests fetch
 * repeatedly.
 */
function answer(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status }));
}

/**
 * Resolves for failures too, so a test can inspect the error next to the rows instead of catching
 * a rejection.
 */
function run(source: PelmarDataSource): Promise<{ error: Error | null; rows?: QueryRow[] }> {
  return new Promise((resolve) => source.performQuery(query, (error, rows) => resolve({ error, rows })));
}

afterEach(() => vi.unstubAllGlobals());

describe("PelmarDataSource", () => {
  it("sends the query as JSON text with the client and answers the rows", async () => {
    const fetch = answer(200, '[{"status":"final"}]');
    vi.stubGlobal("fetch", fetch);
    const result = await run(
      new PelmarDataSource("https://api.test/v3/", "c 1", { serverCaching: false, localCaching: false }),
    );
    expect(result).toEqual({ error: null, rows: [{ status: "final" }] });
    // The stub is declared without parameters, so its recorded arguments need a cast to be read as
    // address and options.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The space in "c 1" must arrive as %20, which shows that the client is encoded like the
    // query.
    expect(url).toBe(
      `https://api.test/v3/jsonql?jsonql=${encodeURIComponent(JSON.stringify(query))}&client=c%201`,
    );
    expect(init.cache).toBe("no-store");
  });

  it("sends no client without a login", () => {
    expect(new PelmarDataSource("/v3/", null).queryUrl(query)).not.toContain("client");
  });

  it.each([
    ["the error field of a JSON body", 400, '{"error":"Unknown table nope"}', "Unknown table nope", 400],
    ["the body text otherwise", 500, "boom", "boom", 500],
    ["a reply that is not JSON", 200, "<html>", "Invalid answer", 200],
    ["a reply that is not a list", 200, '{"rows":[]}', "Invalid answer", 200],
  ])("fails with %s", async (_case, status, body, message, errorStatus) => {
    vi.stubGlobal("fetch", answer(status, body));
    const { error } = await run(new PelmarDataSource("/v3/", "c", { localCaching: false }));
    // Matches a part, as the message for a reply that is not JSON goes on with the start of the
    // reply.
    expect(error?.message).toContain(message);
    expect((error as { status?: number }).status).toBe(errorStatus);
  });

  it("fails without a connection", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
    );
    const { error } = await run(new PelmarDataSource("/v3/", "c"));
    expect(error?.message).toBe("Failed to fetch");
  });

  it("answers a repeated query from memory only with local caching", async () => {
    const fetch = answer(200, "[]");
    vi.stubGlobal("fetch", fetch);
    const cached = new PelmarDataSource("/v3/", "c");
    await run(cached);
    await run(cached);
    // The second run finds the first one's rows, even though the list is empty: an empty array is
    // still a cached answer.
    expect(fetch).toHaveBeenCalledTimes(1);
    const uncached = new PelmarDataSource("/v3/", "c", { localCaching: false });
    await run(uncached);
    await run(uncached);
    // One fetch from the cached source plus two from the uncached one, counted on the same stub.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
