/*
 * Pins the exact queries that the region data source sends and how it turns replies into callback
 * results. A stubbed fetch records each URL and gives a fixed reply, and the tests decode the
 * query from the recorded URL. A small wrapper turns the callback style into a promise of an error
 * and result pair. The cases cover the chain of a region, the regions of a level, the lookup by
 * position, and failures.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdminRegionDataSource } from "./AdminRegionDataSource";

const API = "https://api.example.org/v3/";

/**
 * Every request gets the same reply, with status 200 unless another is given, and its URL is kept
 * in order of arrival.
 */
function stubServer(reply: { status?: number; body: string }) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      return new Response(reply.body, { status: reply.status ?? 200 });
    }),
  );
  return {
    urls,
    /** The query of the n-th request, and the raw text that was encoded. */
    query(n = 0) {
      const url = urls[n];
      // Checking the prefix first ensures that the slice below removes exactly the endpoint and
      // leaves only the encoded query.
      expect(url.startsWith(`${API}jsonql?jsonql=`)).toBe(true);
      const text = decodeURIComponent(url.slice(`${API}jsonql?jsonql=`.length));
      return { text, json: JSON.parse(text) };
    },
  };
}

/**
 * The promise never rejects on a reported error; the error arrives as the first of the pair. A
 * callback that is never called shows up as a test timeout.
 */
function call<T>(run: (cb: (error: Error | null, result?: T) => void) => void) {
  return new Promise<[Error | null, T | undefined]>((resolve) =>
    run((error, result) => resolve([error, result])),
  );
}

// Puts the real fetch back after each test, so a stub cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * The order matters because the queries sort by position in this list: ordinal 2 is the level and
 * ordinal 3 the name.
 */
const regionSelects = [
  ["_id", "id"],
  ["level", "level"],
  ["name", "name"],
  ["full_name", "full_name"],
  ["type", "type"],
].map(([column, alias]) => ({ type: "select", expr: { type: "field", tableAlias: "ar", column }, alias }));

describe("AdminRegionDataSource", () => {
  it("asks for the chain of a region by rising level, sending no client", async () => {
    const rows = [{ id: 1, level: 0, name: "Country", full_name: "Country", type: "Country" }];
    const server = stubServer({ body: JSON.stringify(rows) });
    // Taking the method off its instance also proves that it works unbound, as a plain callback
    // would be used.
    const { getAdminRegionPath } = new AdminRegionDataSource(API);
    const [error, result] = await call((cb) => getAdminRegionPath(12, cb));
    expect(error).toBeNull();
    expect(result).toEqual(rows);
    expect(server.urls[0]).not.toContain("client");
    // Compares the raw text, so the order of the keys is fixed too. The inner query unpacks the
    // path of region 12 into integers: a path of [1, 12] would select regions 1 and 12.
    expect(server.query().text).toBe(
      JSON.stringify({
        type: "query",
        selects: regionSelects,
        from: { type: "table", table: "admin_regions", alias: "ar" },
        where: {
          type: "op",
          op: "=",
          modifier: "any",
          exprs: [
            { type: "field", tableAlias: "ar", column: "_id" },
            {
              type: "scalar",
              expr: {
                type: "op",
                op: "::integer",
                exprs: [
                  {
                    type: "op",
                    op: "jsonb_array_elements_text",
                    exprs: [{ type: "field", tableAlias: "ar2", column: "path" }],
                  },
                ],
              },
              from: { type: "table", table: "admin_regions", alias: "ar2" },
              where: {
                type: "op",
                op: "=",
                exprs: [{ type: "field", tableAlias: "ar2", column: "_id" }, 12],
              },
            },
          ],
        },
        orderBy: [{ ordinal: 2, direction: "asc" }],
      }),
    );
  });

  it("percent-encodes the query as a URI component", async () => {
    const server = stubServer({ body: "[]" });
    await call((cb) => new AdminRegionDataSource(API).getSubAdminRegions("é&x", 1, cb));
    const raw = server.urls[0].slice(`${API}jsonql?jsonql=`.length);
    // These are the characters that URI component encoding can leave. A bare "&" from the id would
    // end the query parameter early.
    expect(raw).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    // The two UTF-8 bytes of "é".
    expect(raw).toContain("%C3%A9");
  });

  // The last column is the list as it appears in the query text, encoded twice: id 7 becomes the
  // string [7], which is quoted again when the whole query is serialised. A text id keeps its own
  // quotes inside.
  it.each([
    ["a numeric id", 7, '"[7]"'],
    ["a text id", "7", '"[\\"7\\"]"'],
  ])("lists the regions of a level inside %s, by name", async (_, id, containment) => {
    const server = stubServer({ body: "[]" });
    await call((cb) => new AdminRegionDataSource(API).getSubAdminRegions(id, 2, cb));
    const { json, text } = server.query();
    expect(json.orderBy).toEqual([{ ordinal: 3, direction: "asc" }]);
    // Parsing the expected text once removes the outer quotes, which gives the string operand that
    // the decoded query holds.
    expect(json.where).toEqual({
      type: "op",
      op: "and",
      exprs: [
        { type: "op", op: "=", exprs: [{ type: "field", tableAlias: "ar", column: "level" }, 2] },
        {
          type: "op",
          op: "@>",
          exprs: [
            { type: "field", tableAlias: "ar", column: "path" },
            { type: "op", op: "::jsonb", exprs: [JSON.parse(containment)] },
          ],
        },
      ],
    });
    expect(text).toContain(containment);
    expect(json.limit).toBeUndefined();
  });

  // All three ids are falsy, so the path condition is left out and only the one on the level
  // remains.
  it.each([
    ["an empty id", ""],
    ["the id 0", 0],
    ["no id", null],
  ])("lists every region of a level for %s", async (_, id) => {
    const server = stubServer({ body: "[]" });
    await call((cb) => new AdminRegionDataSource(API).getSubAdminRegions(id, 1, cb));
    expect(server.query().json.where.exprs).toHaveLength(1);
  });

  it("finds the deepest region at a position, longitude first", async () => {
    const server = stubServer({ body: JSON.stringify([{ id: 42 }]) });
    const { findAdminRegionByLatLng } = new AdminRegionDataSource(API);
    // Latitude goes in first, but the point is built as x then y, so the query must hold 30.25
    // before -1.5.
    const [error, id] = await call((cb) => findAdminRegionByLatLng(-1.5, 30.25, cb));
    expect([error, id]).toEqual([null, 42]);
    const { json } = server.query();
    expect(json.selects).toEqual([regionSelects[0]]);
    expect(json.where).toEqual({
      type: "op",
      op: "ST_Intersects",
      exprs: [
        { type: "field", tableAlias: "ar", column: "shape" },
        {
          type: "op",
          op: "ST_Transform",
          exprs: [
            {
              type: "op",
              op: "ST_SetSRID",
              exprs: [{ type: "op", op: "ST_MakePoint", exprs: [30.25, -1.5] }, 4326],
            },
            3857,
          ],
        },
      ],
    });
    // Sorting by falling level and keeping one row gives the deepest region. The level is named by
    // expression because only the id is selected, so no ordinal could refer to it.
    expect(json.orderBy).toEqual([
      { expr: { type: "field", tableAlias: "ar", column: "level" }, direction: "desc" },
    ]);
    expect(json.limit).toBe(1);
  });

  it("answers null outside every region", async () => {
    stubServer({ body: "[]" });
    const result = await call((cb) => new AdminRegionDataSource(API).findAdminRegionByLatLng(0, 0, cb));
    // An empty reply is not a failure: the error is null and the id is an explicit null, not
    // undefined.
    expect(result).toEqual([null, null]);
  });

  // A reply that cannot be parsed counts as a failure even with status 200, and its raw text
  // becomes the message.
  it.each([
    ["an error status", { status: 500, body: "relation does not exist" }, "relation does not exist"],
    ["a reply that is not JSON", { status: 200, body: "<html>proxy</html>" }, "<html>proxy</html>"],
  ])("passes %s on with the reply text as its message", async (_, reply, message) => {
    stubServer(reply);
    const [error, result] = await call((cb) => new AdminRegionDataSource(API).getAdminRegionPath(1, cb));
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe(message);
    expect(result).toBeUndefined();
  });

  it("passes on a failed connection with an empty message", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    const [error] = await call((cb) => new AdminRegionDataSource(API).findAdminRegionByLatLng(1, 2, cb));
    // No reply came, so there is no text to pass on, and the message of the fetch error itself is
    // not used in its place.
    expect(error?.message).toBe("");
  });
});
