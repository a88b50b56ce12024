// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";

/**
 * Sends reads, upserts and removals over HTTP to a test server and checks that the lumo
 * collections answer by the user's approval level at station "s1". The seed gives operator level
 * 1, supervisor level 3 and stranger none. One server and one store serve the whole run and the
 * cases run in order, so a removal meets what the writes before it left behind.
 */
let server: TestServer;
const clients: Record<string, string> = {};
const USERS = ["operator", "supervisor", "stranger"] as const;
type User = (typeof USERS)[number];

/**
 * A stamp in the shape `stampRefusal` accepts: one approval whose level equals `approval_level`.
 * Whether it passes then depends on `by` being the writer and on the level being no higher than
 * the writer's.
 */
const stampOf = (by: string, level: string) => ({
  approvals: [{ by, on: "2026-03-01T10:00:00.000Z", level }],
  approval_level: level,
});
const record = (id: string, fields: Record<string, unknown> = {}): Doc => ({
  _id: id,
  station: "s1",
  date: "2026-03-01",
  ...fields,
});

beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
  for (const user of USERS) clients[user] = server.session(user);
  const store = documentStoreOf(server.db);
  // Levels come from the `lumo_approval_level_N` fields alone. `lumoLevelAt` does not read
  // `_roles`, so the view entry for "all" gives stranger no level here.
  store.putAll("entities/water_system", [
    {
      _id: "s1",
      _rev: 1,
      lumo_approval_level_1: "user:operator",
      lumo_approval_level_3: "user:supervisor",
      _roles: [{ to: "all", role: "view" }],
    },
  ]);
  store.putAll("lumo/daily_reports", [
    { ...record("r-open"), _rev: 1, approvals: [] },
    { ...record("r-high"), _rev: 1, ...stampOf("supervisor", "3") },
  ]);
  store.putAll("lumo/transactions", [
    { ...record("t-high"), _rev: 1, amount: 5, ...stampOf("supervisor", "3") },
  ]);
  store.putAll("lumo/accounts", [{ _id: "cash", _rev: 1, type: "cash_collected", station: "s1" }]);
});
afterAll(() => server.close());

const upsert = (user: User, collection: string, doc: Doc) =>
  fetch(server.api(`${collection}?client=${clients[user]}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base: null }),
  });
const remove = (user: User, collection: string, id: string) =>
  fetch(server.api(`${collection}/${id}?client=${clients[user]}`), { method: "DELETE" });
const ids = async (user: User, collection: string) => {
  const docs = (await (await fetch(server.api(`${collection}?client=${clients[user]}`))).json()) as Doc[];
  return docs.map((doc) => doc._id).sort();
};
const held = (collection: string, id: string) => documentStoreOf(server.db).all(collection).get(id);

describe("lumo records", () => {
  it("are seen only by users with a level at their station", async () => {
    expect(await ids("operator", "lumo/daily_reports")).toEqual(["r-high", "r-open"]);
    expect(await ids("stranger", "lumo/daily_reports")).toEqual([]);
    expect(await ids("stranger", "lumo/accounts")).toEqual(["cash"]);
  });

  // A write is judged on both the held and the sent record. Operator's level is "1": "r3" fails
  // because its own stamp "3" is above that, while "r-high" arrives with an acceptable stamp "1"
  // and fails because the held record is stamped "3".
  it.each<[string, User, string, Doc, number]>([
    ["an unstamped new report", "operator", "lumo/daily_reports", record("r1", { approvals: [] }), 200],
    [
      "a report stamped at the writer's level",
      "operator",
      "lumo/daily_reports",
      record("r2", stampOf("operator", "1")),
      200,
    ],
    [
      "a stamp above the writer's level",
      "operator",
      "lumo/daily_reports",
      record("r3", stampOf("operator", "3")),
      403,
    ],
    ["another user's stamp", "operator", "lumo/transactions", record("t1", stampOf("supervisor", "1")), 403],
    [
      "a record of a station without a level",
      "stranger",
      "lumo/transactions",
      record("t2", { approvals: [] }),
      403,
    ],
    [
      "a change of a record above the writer",
      "operator",
      "lumo/daily_reports",
      record("r-high", stampOf("operator", "1")),
      403,
    ],
    [
      "a change by a higher level",
      "supervisor",
      "lumo/transactions",
      record("t-high", stampOf("supervisor", "3")),
      200,
    ],
    ["an account", "supervisor", "lumo/accounts", { _id: "cash", type: "income" }, 403],
  ])("%s", async (_name, user, collection, doc, status) => {
    const reply = await upsert(user, collection, doc);
    expect(reply.status).toBe(status);
    if (status === 403) expect((await reply.json()).error).toEqual(expect.any(String));
  });

  // "t-high" is still stamped "3" at this point, because the supervisor's accepted change above
  // kept that level. "r-open" has no `approval_level`, so holding a level at the station is enough
  // to remove it.
  it.each<[string, User, string, string, number]>([
    ["a record above the writer's level", "operator", "lumo/transactions", "t-high", 403],
    ["a record without a level", "operator", "lumo/daily_reports", "r-open", 204],
    ["an account", "supervisor", "lumo/accounts", "cash", 403],
  ])("removing %s", async (_name, user, collection, id, status) => {
    expect((await remove(user, collection, id)).status).toBe(status);
    // Checks both directions: the document is gone after a 204 and still held after a 403.
    expect(held(collection, id) === undefined).toBe(status === 204);
  });
});
