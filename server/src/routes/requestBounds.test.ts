// @vitest-environment node
// Requests made to cost the server: each is answered, no other request is held meanwhile, and the
// server (in a process of its own, so that a crash or a hold is seen from outside) still answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChildServer, startChildServer } from "../testing/childServer";

/** Far below the holds these requests caused (seconds), far above a ping's few milliseconds. */
const HELD_MS = 1000;
/**
 * The roles given to each site. The upsert helpers spread a document after this default, so a case
 * that names its own `_roles` would replace it.
 */
const PUBLIC = [{ to: "all", role: "admin" }];
const PING_EVERY_MS = 20;

let server: ChildServer;
beforeAll(async () => {
  // The forms and sites are stored through the API, as the server runs in another process and the
  // test reaches it only by requests.
  server = await startChildServer();
  const reply = await fetch(server.api(`forms/_upserts?client=${server.client}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      upserts: ["f1", "f2"].map((id) => ({
        doc: { _id: id, name: { en: `Survey ${id}` }, roles: [{ id: "user:u1", role: "admin" }] },
      })),
    }),
  });
  expect(((await reply.json()) as { results: { ok: boolean }[] }).results.every((r) => r.ok)).toBe(true);
  // Enough sites that a list compared one value at a time for each of them holds the server.
  for (let batch = 0; batch < 3; batch++) {
    // Three batches of 100 make 300 sites, with ids from s0-0 to s2-99. Against a list of 100,000
    // texts, comparing value by value would take 300 × 100,000 = 30 million comparisons, which is
    // the hold the $in and $nin cases look for.
    const upserts = Array.from({ length: 100 }, (_, i) => ({
      doc: { _id: `s${batch}-${i}`, name: { en: `Site ${batch}-${i}` }, tags: ["well"], _roles: PUBLIC },
    }));
    // The first extra call makes the address and body, the second sends them.
    const sites = await post(`entities/water_point/_upserts?client=${server.client}`, { upserts })()();
    // A batch can answer 200 while one of its entries is refused, so each entry's `ok` is checked
    // and not only the status.
    expect(((await sites.json()) as { results: { ok: boolean }[] }).results.every((r) => r.ok)).toBe(true);
  }
}, 30_000);
afterAll(() => server?.close());

/**
 * Answers the milliseconds from sending until the whole body is read. A reply other than 200
 * throws, so a ping that fails also fails the case it runs beside.
 */
async function ping(): Promise<number> {
  const sent = performance.now();
  const reply = await fetch(server.api("ping"));
  await reply.arrayBuffer();
  expect(reply.status).toBe(200);
  return performance.now() - sent;
}

/** A request whose address and body are made; calling it sends them. */
type Send = () => Promise<Response>;
/**
 * Makes a request's address and body. Made before the pings start: a body of megabytes takes the
 * test's own process a while to make, which the pings would otherwise count as the server's hold.
 */
type Request = () => Send;

/** Sends the request with pings beside it until it is answered; answers its reply and the slowest ping. */
async function withPings(request: Request): Promise<{ reply: Response; body: string; slowestPing: number }> {
  const send = request();
  let answered = false;
  const pings: Promise<number>[] = [];
  // This function runs up to its first await before the request is sent, so at least one ping is
  // always in the list and Math.max never works on an empty one.
  const pinging = (async () => {
    while (!answered) {
      // The ping is not awaited here. Pings go on starting about every 20 ms while earlier ones
      // are still waiting, so a hold that begins at any moment of the request is met by one of
      // them.
      pings.push(ping());
      await new Promise((resolve) => setTimeout(resolve, PING_EVERY_MS));
    }
  })();
  const reply = await send();
  const body = await reply.text();
  // Set only after the body is read, so that a slow sending of the reply is measured too.
  answered = true;
  // Waits for the loop to end before the list is read, so that no ping is added after the maximum
  // is taken.
  await pinging;
  return { reply, body, slowestPing: Math.max(...(await Promise.all(pings))) };
}

/**
 * Each parameter is sent as JSON, so a selector or projection can be given as a plain object. With
 * `client` left false the request carries no session, which is how the logged-out cases are made.
 */
const find =
  (path: string, params: Record<string, unknown>, client = false): Request =>
  () => {
    const query = new URLSearchParams(
      Object.entries(params).map(([name, value]) => [name, JSON.stringify(value)]),
    );
    // Read only when the request is made: the table of cases is built before beforeAll has started
    // the server, when `server` is still undefined. The other helpers defer their use of it for
    // the same reason.
    if (client) query.set("client", server.client);
    const url = server.api(`${path}?${query}`);
    return () => fetch(url);
  };

/** Four patterns of counted repetitions, about 1 KB of request. */
const COUNTED = [0, 1, 2, 3].map(
  (k) => `${k}([a-z]{1,60}\\w{1,50}[0-9]{1,40}[\\s\\S]{1,30}.{1,20}){1,9}(\\w{1,90}[^x]{1,90}){1,9}z`,
);
/** How the site search asks: one escaped text on each searched field (more than the bound of texts). */
const SITE_SEARCH = [
  "name",
  "code",
  "_merged_entities",
  ...Array.from({ length: 15 }, (_, i) => `data.q${i}.value`),
].map((field) => ({ [field]: { $regex: "Kamsa \\(north\\) 1\\{2\\}", $options: "i" } }));

/**
 * The body is turned into text in the first call, outside the time in which pings are measured;
 * the second call only sends it.
 */
const post =
  (path: string, body: unknown): Request =>
  () => {
    const url = server.api(path);
    const text = JSON.stringify(body);
    return () => fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: text });
  };
/**
 * The texts differ from one another and none equals a site's name ("Site 0-0"), so a search
 * through the list finds no early match and has to go to its end.
 */
const texts = (count: number) => Array.from({ length: count }, (_, i) => `name ${i}`);
const siteFind =
  (selector: unknown): Request =>
  () =>
    post(`entities/water_point/_find?client=${server.client}`, { selector })();

/**
 * fields(3) gives { f0: 0, f1: 1, f2: 2 }. Spread into a document, the count is the number of
 * fields it gets at its top level.
 */
const fields = (count: number, prefix = "f") =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, i]));
const upsertSite =
  (doc: Record<string, unknown>): Request =>
  () =>
    post(`entities/water_point?client=${server.client}`, { doc: { _roles: PUBLIC, ...doc } })();
/**
 * Sends all documents in one batch, where a document can be refused alone or the batch as a whole;
 * the two batch cases at the end of the table cover one each.
 */
const upsertSites =
  (docs: Record<string, unknown>[]): Request =>
  () =>
    post(`entities/water_point/_upserts?client=${server.client}`, {
      upserts: docs.map((doc) => ({ doc: { _roles: PUBLIC, ...doc } })),
    })();

/**
 * `ids` must match the whole answer in its order, while `names` need only occur somewhere in the
 * body. `names` can also go with status 200, as in the batch that reports one refused entry among
 * its results.
 */
interface Case {
  request: Request;
  status: number;
  /** The ids answered, for a find. */
  ids?: string[];
  /** A text the refusal names. */
  names?: string;
}

describe("requests made to cost the server", () => {
  // Many cases stand in pairs around a bound: 100,000 texts pass and 100,001 are refused; a site
  // of 19,000 fields passes and one of 21,000 is refused, even when they lie deep in records.
  // Eighteen fields searched with the same pattern pass, but seventeen different patterns do not.
  // A line of 50,000 points passes, so its 100,000 coordinates do not count as fields. Ten sites
  // of 25,000 fields are refused as one batch with 400.
  it.each<[string, Case]>([
    [
      "a projection through an inherited member",
      {
        request: find("forms", { fields: { "constructor.hasOwn": 1 } }, true),
        status: 200,
        ids: ["f1", "f2"],
      },
    ],
    [
      "a projection through an inherited member, logged out",
      {
        request: find("forms", { fields: { "constructor.hasOwn": 1, "toString.x": 1 } }),
        status: 200,
        ids: [],
      },
    ],
    [
      "a selector on a member every record inherits",
      { request: find("forms", { selector: { "constructor.name": "Object" } }, true), status: 200, ids: [] },
    ],
    [
      "a selector on a member of an inherited function",
      { request: find("forms", { selector: { "hasOwnProperty.length": 1 } }, true), status: 200, ids: [] },
    ],
    [
      "patterns of counted repetitions",
      {
        request: find("forms", {
          selector: { $and: COUNTED.map((p, k) => ({ [`name.f${k}`]: { $regex: p } })) },
        }),
        status: 400,
        names: "$regex",
      },
    ],
    [
      "a short pattern of many copies",
      {
        request: find("forms", { selector: { name: { $regex: "[\\s\\S]{1,1000}" } } }),
        status: 400,
        names: "$regex",
      },
    ],
    [
      "a pattern of a few copies",
      { request: find("forms", { selector: { name: { $regex: "^(\\w{1,5} ?){1,5}$" } } }), status: 200 },
    ],
    [
      "the site search over eighteen fields",
      { request: find("forms", { selector: { $or: SITE_SEARCH } }), status: 200 },
    ],
    [
      "seventeen different patterns",
      {
        request: find("forms", {
          selector: { $or: Array.from({ length: 17 }, (_, i) => ({ name: { $regex: `n${i}` } })) },
        }),
        status: 400,
        names: "$regex",
      },
    ],
    [
      "more patterns than the compiled-pattern cache keeps",
      {
        request: find(
          "forms",
          {
            selector: { $or: Array.from({ length: 201 }, (_, i) => ({ "name.en": { $regex: `n${i}` } })) },
          },
          true,
        ),
        status: 400,
        names: "$regex",
      },
    ],
    [
      "patterns too large together",
      {
        request: find("forms", {
          selector: { $or: Array.from({ length: 8 }, (_, i) => ({ name: { $regex: `${i}\\w{1,30}` } })) },
        }),
        status: 400,
        names: "$regex",
      },
    ],
    [
      "a tile filter of many copies",
      {
        // Written out instead of using `find`, which would send `type` and `entity_type` as JSON,
        // with quotes around them.
        request: () => {
          const url = server.api(
            `maps/tiles/10/512/511.grid.json?${new URLSearchParams({ type: "entities2", entity_type: "water_point", filter: JSON.stringify({ name: { $regex: "\\w{1,1000}" } }) })}`,
          );
          return () => fetch(url);
        },
        status: 400,
        names: "$regex",
      },
    ],
    [
      "a $nin of 300,000 texts",
      { request: siteFind({ "name.en": { $nin: texts(300_000) } }), status: 400, names: "$nin" },
    ],
    [
      "a $in of 100,001 texts",
      { request: siteFind({ name: { $in: texts(100_001) } }), status: 400, names: "$in" },
    ],
    [
      "an $all of 100,001 texts",
      { request: siteFind({ tags: { $all: texts(100_001) } }), status: 400, names: "$all" },
    ],
    [
      "a $nin of 100,000 texts on a dotted path",
      { request: siteFind({ "name.en": { $nin: texts(100_000) } }), status: 200 },
    ],
    [
      "a $in of 100,000 texts beside another condition",
      { request: siteFind({ "name.en": { $in: texts(100_000), $ne: "x" } }), status: 200 },
    ],
    ["an $all of 100,000 texts", { request: siteFind({ tags: { $all: texts(100_000) } }), status: 200 }],
    [
      "a $nin of 100,000 texts in $and",
      { request: siteFind({ $and: [{ "name.en": { $nin: texts(100_000) } }] }), status: 200 },
    ],
    [
      "an upsert of a site with 250,000 fields",
      { request: upsertSite({ _id: "big", ...fields(250_000) }), status: 400, names: "fields" },
    ],
    [
      "an upsert of a site with 21,000 fields deep in records",
      {
        request: upsertSite({ _id: "deep", data: { q: { value: fields(21_000) } } }),
        status: 400,
        names: "fields",
      },
    ],
    [
      "an upsert of a site with 19,000 fields",
      { request: upsertSite({ _id: "wide", ...fields(19_000) }), status: 200 },
    ],
    [
      "an upsert of a site whose geometry has 100,000 coordinates",
      {
        request: upsertSite({
          _id: "line",
          location: {
            type: "LineString",
            coordinates: Array.from({ length: 50_000 }, (_, i) => [i / 1e5, 0]),
          },
        }),
        status: 200,
      },
    ],
    [
      "a batch whose one entry has 25,000 fields",
      {
        request: upsertSites([{ _id: "ok" }, { _id: "wide2", ...fields(25_000) }]),
        status: 200,
        names: "fields",
      },
    ],
    [
      "a batch of 250,000 fields",
      {
        request: upsertSites(Array.from({ length: 10 }, (_, i) => ({ _id: `b${i}`, ...fields(25_000) }))),
        status: 400,
        names: "fields",
      },
    ],
  ])("%s", async (_, { request, status, ids, names }) => {
    const { reply, body, slowestPing } = await withPings(request);
    // The start of the body is the failure message, so that an unexpected status shows the
    // server's reason without printing megabytes.
    expect(reply.status, body.slice(0, 300)).toBe(status);
    if (ids) expect((JSON.parse(body) as { _id: string }[]).map((doc) => doc._id)).toEqual(ids);
    if (names) expect(body).toContain(names);
    // The maximum is compared, not an average, as a single held ping is enough to show that other
    // requests had to wait.
    expect(slowestPing).toBeLessThan(HELD_MS);
    // The server still answers, and still reads as before.
    await ping();
    // Run after each case, accepted or refused, because the cases share one server: harm left by
    // one shows here under its own name and not in a later case.
    const again = await find("forms", { selector: { _id: "f1" } }, true)()();
    expect(((await again.json()) as { _id: string }[]).map((doc) => doc._id)).toEqual(["f1"]);
    expect(server.exited()).toBeNull();
  });
});
