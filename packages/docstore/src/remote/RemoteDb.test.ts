/*
 * Runs a remote store against stand-alone transports and checks both what the caller receives and
 * what was sent. Most cases use an in-memory server that records its requests; cases about failing
 * bases, odd replies or aborts pass a small transport function of their own. Adding a collection
 * sends nothing, so `server.requests[0]` is the first find or write. The last group leaves the
 * store aside and tests the fetch transport alone, with a fake `fetch` in place of the network.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryServerTransport } from "../testing/memoryServerTransport";
import type { Doc } from "../types";
import { createFetchTransport, type HttpRequest } from "./httpTransport";
import { RemoteDb } from "./RemoteDb";
import { RemoteError } from "./RemoteError";

const BASE = "https://api.example.org/v3/";

/**
 * The fixed clock lets `created` and `modified` be compared exactly. The options are spread last,
 * so a case can replace any default, even the transport.
 */
function setup(options: Partial<ConstructorParameters<typeof RemoteDb>[0]> = {}) {
  const server = createMemoryServerTransport({ base: BASE, now: () => "2024-05-01T00:00:00.000Z" });
  const db = new RemoteDb({ bases: [BASE], client: "c1", transport: server.transport, ...options });
  return { server, db };
}

describe("RemoteDb finds", () => {
  // `c` is at revision 4, so that a device's copy at revision 3 counts as out of date.
  const sites: Doc[] = [
    { _id: "a", _rev: 1, kind: "pump", n: 2 },
    { _id: "b", _rev: 1, kind: "well", n: 1 },
    { _id: "c", _rev: 4, kind: "pump", n: 3 },
  ];

  it("sends a GET find with its selector, sort, limit, fields and client", async () => {
    const { server, db } = setup();
    server.put("sites", sites);
    const col = await db.addCollectionAsync("sites");
    const found = await col.findAsync(
      { kind: "pump" },
      { sort: [["n", "desc"]], limit: 1, fields: { n: 1 } },
    );
    // Both pumps match; descending by `n` puts `c` (3) before `a` (2) and the limit keeps `c`.
    // `_id` comes along though the fields name just `n`.
    expect(found).toEqual([{ _id: "c", n: 3 }]);
    const url = new URL(server.requests[0].url);
    expect(server.requests[0].method).toBe("GET");
    expect(url.pathname).toBe("/v3/sites");
    expect(url.searchParams.get("client")).toBe("c1");
    // Selector and sort travel as JSON text inside query parameters, so they are parsed before
    // comparing; the order of keys or the escaping in the address does not matter.
    expect(JSON.parse(url.searchParams.get("selector")!)).toEqual({ kind: "pump" });
    expect(JSON.parse(url.searchParams.get("sort")!)).toEqual([["n", "desc"]]);
  });

  it("sends finds as POST when asked to", async () => {
    const { server, db } = setup({ usePost: true });
    server.put("sites", sites);
    const col = await db.addCollectionAsync("sites");
    expect(await col.findAsync({ kind: "well" })).toEqual([sites[1]]);
    expect(server.requests[0].method).toBe("POST");
    expect(new URL(server.requests[0].url).pathname).toBe("/v3/sites/_find");
  });

  // `usePost` is not set here: the find becomes a POST because the revisions of the local copies
  // have to travel in its body.
  it("in a quick find, takes unchanged documents from the device's copies", async () => {
    const { server, db } = setup({ quickFind: true });
    server.put("sites", sites);
    const col = await db.addCollectionAsync("sites");
    // The copy of `a` has the server's revision and can be reused. The copy of `c` is one revision
    // behind, and its `n` of 0 would show in the result if it were taken by mistake.
    const localData = [
      { _id: "a", _rev: 1, kind: "pump", n: 2 },
      { _id: "c", _rev: 3, kind: "pump", n: 0 },
    ];
    const found = await col.findAsync({ kind: "pump" }, { sort: ["n"], localData });
    expect(found).toEqual([sites[0], sites[2]]);
    const body = server.requests[0].body as { known: unknown };
    expect(body.known).toEqual([
      ["a", 1],
      ["c", 3],
    ]);
    // Only the changed document travelled back.
    const reply = await server.transport({ ...server.requests[0] });
    // The ids name the whole answer in its order, `a` included, so the client knows where to put
    // the copy it already holds.
    expect(reply).toEqual({ ids: ["a", "c"], docs: [sites[2]] });
  });

  // The device holds just `b` in these rows. Where the ids are `a` and `b` but the documents `a`
  // and `c`, the counts agree and yet `b` must come from the device and `c` be left out, so equal
  // counts do not prove that the reply is complete. `z` is in neither place, and the find fails
  // rather than answer a shorter list.
  it.each<[string, { ids: string[]; docs: Doc[] }, Doc[] | RegExp]>([
    ["every document, in order", { ids: ["a", "c"], docs: [sites[0], sites[2]] }, [sites[0], sites[2]]],
    ["every document, out of order", { ids: ["c", "a"], docs: [sites[0], sites[2]] }, [sites[2], sites[0]]],
    ["the changed ones, the rest held", { ids: ["b", "c"], docs: [sites[2]] }, [sites[1], sites[2]]],
    [
      "as many documents as ids, one not asked",
      { ids: ["a", "b"], docs: [sites[0], sites[2]] },
      [sites[0], sites[1]],
    ],
    ["one neither sent nor held", { ids: ["a", "z"], docs: [sites[0], sites[2]] }, /lacks the document z/],
  ])("answers a quick find's reply of %s in the order of its ids", async (_, reply, expected) => {
    const db = new RemoteDb({ bases: [BASE], client: "c1", transport: async () => reply, quickFind: true });
    const col = await db.addCollectionAsync("sites");
    const found = col.findAsync({}, { localData: [sites[1]] });
    // A pattern in the table stands for a find that must reject with a matching message; a list
    // stands for its answer.
    if (expected instanceof RegExp) await expect(found).rejects.toThrow(expected);
    else expect(await found).toEqual(expected);
  });

  // The local copy is a whole document, with `_rev` and `kind`. Since an unchanged document is
  // taken from the device, the client has to project it itself to give the same shape the server
  // would.
  it("projects the device's copies in a quick find with fields", async () => {
    const { server, db } = setup({ quickFind: true });
    server.put("sites", sites);
    const col = await db.addCollectionAsync("sites");
    const found = await col.findAsync({ _id: "a" }, { fields: { n: 1 }, localData: [sites[0]] });
    expect(found).toEqual([{ _id: "a", n: 2 }]);
  });

  it("tries the next base when one cannot be reached, for reads only", async () => {
    const seen: string[] = [];
    const transport = vi.fn(async (request: HttpRequest) => {
      seen.push(new URL(request.url).host);
      // An unreachable base (status 0) and a bad gateway (502) both count as retryable, so `read`
      // moves on to the next address after each.
      if (request.url.startsWith("https://a-")) throw new RemoteError(0, "error", "");
      if (request.url.startsWith("https://b-")) throw new RemoteError(502, "Bad Gateway", "");
      return request.method === "GET" ? [{ _id: "x" }] : { _id: "x", _rev: 1 };
    });
    const bases = [
      "https://a-api.example.org/v3/",
      "https://b-api.example.org/v3/",
      "https://api.example.org/v3/",
    ];
    const db = new RemoteDb({ bases, client: "c1", transport });
    const col = await db.addCollectionAsync("forms");
    expect(await col.findAsync({})).toEqual([{ _id: "x" }]);
    expect(seen).toEqual(["a-api.example.org", "b-api.example.org", "api.example.org"]);
    // Writes go to `urls[0]` and to no other base, wherever the rotation of reads has got to. Here
    // that is the unreachable first host, so its status 0 reaches the caller.
    await expect(col.upsertAsync({ _id: "x" })).rejects.toMatchObject({ status: 0 });
  });

  it("does not retry a request the server refused", async () => {
    const transport = vi.fn(async () => {
      throw new RemoteError(403, "Forbidden", '{"error":"Not allowed"}', { error: "Not allowed" });
    });
    // Two bases are given so that a second attempt would show in the call count. A 403 is the
    // server's answer, not a failure of the base, so `read` stops after the first.
    const db = new RemoteDb({ bases: ["https://a/v3/", "https://b/v3/"], transport });
    const col = await db.addCollectionAsync("forms");
    await expect(col.findAsync({})).rejects.toThrow("Not allowed");
    expect(transport).toHaveBeenCalledTimes(1);
  });

  it("uses a collection's own address instead of the bases", async () => {
    const { server, db } = setup();
    server.put("lumo/accounts", [{ _id: "acc" }]);
    // The collection's name differs from the path in its address, so the find succeeds only if the
    // given `url` is used as it stands instead of a base joined with the name.
    const col = await db.addCollectionAsync("lumo_accounts", { url: `${BASE}lumo/accounts` });
    expect(await col.findAsync({})).toEqual([{ _id: "acc" }]);
    expect(col.urls).toEqual([`${BASE}lumo/accounts`]);
  });

  it("cancels requests under way on abort", async () => {
    const db = new RemoteDb({
      bases: [BASE],
      // This promise never resolves and rejects only through the signal, so the find can end in no
      // other way than by the abort.
      transport: ({ signal }) =>
        new Promise((_, reject) =>
          signal?.addEventListener("abort", () => reject(new RemoteError(0, "abort", ""))),
        ),
    });
    const col = await db.addCollectionAsync("forms");
    // The find is left pending, not awaited, because the abort has to come while its request is
    // still open.
    const pending = col.findAsync({});
    db.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError", status: 0 });
  });
});

describe("RemoteDb writes", () => {
  it("upserts with the edited base and answers the stored document", async () => {
    const { server, db } = setup();
    const col = await db.addCollectionAsync("sites");
    const stored = await col.upsertAsync({ _id: "s1", name: "Well" });
    // The server adds `_rev`, `created` and `modified`, with the fixed time and the client's name,
    // so the caller should go on with the answered document, not the one it sent.
    expect(stored).toEqual({
      _id: "s1",
      name: "Well",
      _rev: 1,
      created: { on: "2024-05-01T00:00:00.000Z", by: "c1" },
      modified: { on: "2024-05-01T00:00:00.000Z", by: "c1" },
    });
    // A missing base is sent as an explicit null, since JSON would drop an undefined field.
    expect(server.requests[0].body).toEqual({ doc: { _id: "s1", name: "Well" }, base: null });
  });

  it("gives a document without an id a new one", async () => {
    const { db } = setup();
    const col = await db.addCollectionAsync("sites");
    // The id is made on the client before sending: 32 lowercase hexadecimal digits.
    expect((await col.upsertAsync({ name: "New" }))._id).toMatch(/^[0-9a-f]{32}$/);
  });

  it("removes by id, encoded in the address", async () => {
    const { server, db } = setup();
    server.put("sites", [{ _id: "a/b" }, { _id: "c" }]);
    const col = await db.addCollectionAsync("sites");
    await col.removeAsync("a/b");
    // The slash within the id is escaped as %2F; unescaped, it would split the id into two path
    // segments.
    expect(server.requests[0]).toMatchObject({ method: "DELETE", url: `${BASE}sites/a%2Fb?client=c1` });
    expect(server.docs("sites")).toEqual([{ _id: "c" }]);
  });

  it("answers each entry of a batch in place, and fails on a reply it does not understand", async () => {
    const { server, db } = setup();
    const col = await db.addCollectionAsync("sites");
    // Refusals are decided by id, so one batch can hold an accepted and a refused entry.
    server.state.refuseWhen = (id) =>
      id === "no" ? new RemoteError(403, "", "", { error: "Not yours" }) : null;
    expect(await col.upsertBatchAsync([{ doc: { _id: "yes" } }, { doc: { _id: "no" } }])).toEqual([
      { ok: true, doc: expect.objectContaining({ _id: "yes", _rev: 1 }) },
      { ok: false, status: 403, error: "Not yours" },
    ]);
    // The outcomes carry no ids: the caller matches them to its entries by position, which is why
    // a refused entry still takes its place in the list.
    expect(await col.removeBatchAsync(["yes", "no"])).toEqual([
      { ok: true },
      { ok: false, status: 403, error: "Not yours" },
    ]);
    expect(server.docs("sites").map((doc) => doc._id)).toEqual([]);
    // This reply holds no results for the one entry sent. It surfaces as a `RemoteError` with
    // status 200 and `refused` false, so a caller does not mistake it for the server's verdict on
    // the document.
    const odd = new RemoteDb({ bases: [BASE], client: "c1", transport: async () => ({ results: [] }) });
    const oddCol = await odd.addCollectionAsync("sites");
    await expect(oddCol.upsertBatchAsync([{ doc: { _id: "a" } }])).rejects.toMatchObject({
      status: 200,
      refused: false,
    });
  });

  it("sends a batch one request each to a server without the batch routes, from then on", async () => {
    const server = createMemoryServerTransport({ base: BASE });
    let batchTries = 0;
    // Plays a server that answers 405 on both batch routes and passes other requests on. It throws
    // before reaching the in-memory server, so a failed batch try is counted in `batchTries` but
    // is missing from `server.requests`.
    const olderServer = async (request: HttpRequest) => {
      if (/\/_(upserts|removes)\?/.test(request.url)) {
        batchTries++;
        throw new RemoteError(405, "", "", { error: "Method not allowed" });
      }
      return server.transport(request);
    };
    const db = new RemoteDb({ bases: [BASE], client: "c1", transport: olderServer });
    const col = await db.addCollectionAsync("sites");
    server.state.refuseWhen = (id) =>
      id === "no" ? new RemoteError(403, "", "", { error: "Not yours" }) : null;
    // Sent one by one, the entries give the same outcomes as a real batch: `oneByOne` turns the
    // 403 into the second entry's result instead of failing the whole call.
    expect(await col.upsertBatchAsync([{ doc: { _id: "yes" } }, { doc: { _id: "no" } }])).toEqual([
      { ok: true, doc: expect.objectContaining({ _id: "yes", _rev: 1 }) },
      { ok: false, status: 403, error: "Not yours" },
    ]);
    expect(await col.removeBatchAsync(["yes"])).toEqual([{ ok: true }]);
    // Upserts and removes share one `batchRoutes` flag in the collection. The refused upsert batch
    // turned it off, so the later removal went straight to single requests without trying its own
    // route.
    expect(batchTries).toBe(1);
    // Two POSTs are listed although one was refused, as the server records a request before its
    // outcome is known to the client.
    expect(server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "POST /v3/sites",
      "POST /v3/sites",
      "DELETE /v3/sites/yes",
    ]);
    expect(server.docs("sites")).toEqual([]);
  });

  // Sizes are checked before ids: 0 and 101 entries fall outside 1 to `MAX_BATCH_DOCS`. Unlike
  // `upsertAsync`, a batch creates no ids, so a document without one is refused.
  it.each<[string, () => Promise<unknown>]>([
    ["no entries", async () => (await setup().db.addCollectionAsync("s")).upsertBatchAsync([])],
    [
      "too many entries",
      async () =>
        (await setup().db.addCollectionAsync("s")).removeBatchAsync(
          Array.from({ length: 101 }, (_, i) => `r${i}`),
        ),
    ],
    [
      "an entry without an id",
      async () => (await setup().db.addCollectionAsync("s")).upsertBatchAsync([{ doc: {} as Doc }]),
    ],
  ])("refuses a batch of %s before sending it", async (_, send) => {
    // The pattern covers both checks, the size error of `checkBatch` and the id error of
    // `checkId`. They run inside async methods, so they arrive as rejections, not as synchronous
    // throws.
    await expect(send()).rejects.toThrow(/batch holds|id must be/);
  });

  it("offers the callback forms", async () => {
    const { db } = setup();
    const col = await db.addCollectionAsync("sites");
    // The callback forms take the success and error callbacks after the arguments; passing
    // `resolve` and `reject` there lets the test await them.
    const stored = await new Promise<Doc>((resolve, reject) => col.upsert({ _id: "x" }, resolve, reject));
    const found = await new Promise((resolve, reject) => col.findOne({ _id: "x" }, resolve, reject));
    expect(found).toEqual(stored);
  });
});

describe("fetch transport", () => {
  // Each call builds a new `Response`, because a response body can be read only once.
  const respond = (status: number, body: string) =>
    vi.fn(async () => new Response(body, { status, statusText: status === 200 ? "OK" : "Bad Request" }));

  // The message of a refusal is taken from the `error` field of its JSON body, while a body that
  // is not JSON stays available as `responseText`. A successful status does not suffice: HTML with
  // status 200 is still a failure, and it keeps that status.
  it.each<[string, () => Promise<Response>, Record<string, unknown>]>([
    ["a refused request", respond(400, '{"error":"Bad selector"}'), { status: 400, message: "Bad selector" }],
    ["a server failure", respond(500, "oops"), { status: 500, responseText: "oops" }],
    [
      "an unreachable server",
      async () => {
        // `fetch` rejects with a `TypeError` when the network fails; with no HTTP status to
        // report, the error gets status 0.
        throw new TypeError("Failed to fetch");
      },
      { status: 0 },
    ],
    ["a reply that is not JSON", respond(200, "<html>"), { status: 200 }],
  ])("turns %s into a RemoteError", async (_, fetchImpl, expected) => {
    const send = createFetchTransport(fetchImpl as typeof fetch);
    // The promise is kept so that both expectations look at the same failure from a single
    // request.
    const failure = send({ method: "GET", url: "https://x/v3/forms" });
    await expect(failure).rejects.toBeInstanceOf(RemoteError);
    await expect(failure).rejects.toMatchObject(expected);
  });

  it("sends JSON and answers the parsed reply", async () => {
    // The unused parameters are declared so that `mock.calls[0][1]` is typed as the request
    // options. A `Response` made without options has status 200.
    const fetchImpl = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"_id":"x"}'));
    const send = createFetchTransport(fetchImpl as unknown as typeof fetch);
    expect(await send({ method: "POST", url: "https://x/v3/forms", body: { doc: { _id: "x" } } })).toEqual({
      _id: "x",
    });
    // The body reaches `fetch` as serialised text, though the caller passed an object.
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ method: "POST", body: '{"doc":{"_id":"x"}}' });
  });
});
