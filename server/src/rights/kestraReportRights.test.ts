// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";

/**
 * One server and one store serve both suites, so what an earlier case writes is still there for
 * the later ones.
 */
let server: TestServer;
const clients: Record<string, string> = {};
const COLLECTION = "kestra_system_daily_reports";
const ON = "2026-12-28T08:00:00.000Z";
/**
 * The defaults make a stamp that `badStamp` accepts when `by` is the writer: level "0" in both
 * places, one approval, a time with milliseconds and Z. Each refusal case bends one part, for
 * example "2026-12-28" as the time fails `ISO_TIME`.
 */
const stamp = (by: string, level = "0", on = ON) => ({
  approval_level: level,
  approvals: [{ by, on, level }],
});

/**
 * On s1 the "all" entry grants just "view", so outsider is refused there although the entry covers
 * everybody. On s2 keeper gets in by an "edit" entry, with no managing group involved.
 */
const SYSTEMS: Doc[] = [
  {
    _id: "s1",
    _rev: 1,
    _managed_by: "group:partner",
    _roles: [
      { to: "group:partner", role: "admin" },
      { to: "all", role: "view" },
    ],
  },
  { _id: "s2", _rev: 1, _roles: [{ to: "user:keeper", role: "edit" }] },
];

beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
  for (const user of ["op1", "op2", "keeper", "outsider"]) clients[user] = server.session(user);
  const store = documentStoreOf(server.db);
  store.putAll("entities/water_system", SYSTEMS);
  // The `user:` prefix is needed for a membership to match. Keeper and outsider belong to no
  // group.
  store.putAll(
    "group_members",
    ["op1", "op2"].map((user) => ({ _id: `m-${user}`, _rev: 1, group: "partner", member: `user:${user}` })),
  );
  // One report per situation: unstamped on s1, stamped by op2 on s1, and unstamped on s2, where
  // op1 has no right.
  store.putAll(COLLECTION, [
    { _id: "draft", _rev: 1, water_system: "s1", date: "2026-12-28" },
    {
      _id: "done",
      _rev: 1,
      water_system: "s1",
      date: "2026-12-27",
      master_reading_morning: 10,
      ...stamp("op2"),
    },
    { _id: "kept", _rev: 1, water_system: "s2", date: "2026-12-27" },
  ]);
});
afterAll(() => server.close());

/**
 * Despite the cast, an id that is not stored yet gives no document, hence the `?? null` where the
 * result becomes a base.
 */
const held = (id: string) => documentStoreOf(server.db).all(COLLECTION).get(id) as Doc;

/**
 * `base` is the copy the change was made from, null for a new report.
 */
async function upsert(user: string, doc: Doc, base: Doc | null = null) {
  const reply = await fetch(server.api(`${COLLECTION}?client=${clients[user]}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base }),
  });
  return reply.status;
}
/**
 * Both stamp fields go together: `badStamp` refuses a report that keeps one without the other.
 */
const unstamped = (doc: Doc) => {
  const { approval_level: _l, approvals: _a, ...rest } = doc;
  return rest as Doc;
};

describe("kestra report writes", () => {
  // Documents are built by functions because the table is evaluated before `beforeAll` has started
  // the server. Order matters too: once op1 has resubmitted "done", the stamp is op1's own, and
  // the refused change of its readings would be allowed.
  it.each<[string, string, () => Doc, number]>([
    ["a partner's draft change", "op1", () => ({ ...held("draft"), master_reading_morning: 3 }), 200],
    ["a draft change by a user in no group", "outsider", () => ({ ...held("draft"), sales: 1 }), 403],
    [
      "a submission for the partner's system by a user in no group",
      "outsider",
      () => ({ _id: "new0", water_system: "s1", ...stamp("outsider") }),
      403,
    ],
    ["an editor of the system writes its report", "keeper", () => ({ ...held("kept"), sales: 4 }), 200],
    ["a partner writes another system's report", "op1", () => ({ ...held("kept"), sales: 5 }), 403],
    [
      "moving a report to a system one has no right on",
      "keeper",
      () => ({ ...held("kept"), water_system: "s1" }),
      403,
    ],
    ["a report that names no system", "op1", () => ({ _id: "new7", date: "2026-12-28" }), 403],
    [
      "a submission by the writer at level 0",
      "op1",
      () => ({ _id: "new1", water_system: "s1", ...stamp("op1") }),
      200,
    ],
    [
      "a stamp in another user's name",
      "op1",
      () => ({ _id: "new2", water_system: "s1", ...stamp("op2") }),
      403,
    ],
    [
      "a stamp at another level",
      "op1",
      () => ({ _id: "new3", water_system: "s1", ...stamp("op1", "2") }),
      403,
    ],
    [
      "two approvals",
      "op1",
      () => ({
        _id: "new4",
        water_system: "s1",
        approval_level: "0",
        approvals: [stamp("op1").approvals[0], stamp("op1").approvals[0]],
      }),
      403,
    ],
    [
      "a level without approvals",
      "op1",
      () => ({ _id: "new5", water_system: "s1", approval_level: "0" }),
      403,
    ],
    [
      "a stamp with a loose time",
      "op1",
      () => ({ _id: "new6", water_system: "s1", ...stamp("op1", "0", "2026-12-28") }),
      403,
    ],
    [
      "changing the readings of another user's submitted report, stamp kept",
      "op1",
      () => ({ ...held("done"), master_reading_morning: 999999 }),
      403,
    ],
    [
      "the approver changing the readings of their submitted report",
      "op2",
      () => ({ ...held("done"), master_reading_morning: 11 }),
      200,
    ],
    [
      "resubmitting another user's report with one's own stamp",
      "op1",
      () => ({ ...held("done"), master_reading_morning: 12, ...stamp("op1") }),
      200,
    ],
    ["taking another user's stamp off", "op1", () => unstamped(held("done")), 200],
  ])("%s (%s) answers %i", async (_name, user, doc, status) => {
    const sent = doc();
    // Read before the write, as it serves both as the base and as the state a refusal must leave
    // untouched.
    const before = held(sent._id);
    expect(await upsert(user, sent, before ?? null)).toBe(status);
    if (status === 403) expect(held(sent._id)).toEqual(before);
  });

  it("refuses a stale copy's change merged into a report submitted since by somebody else", async () => {
    const base = { _id: "merged", _rev: 1, water_system: "s1", date: "2026-12-26" };
    // The store is now at revision 2 with op2's stamp, while the writers still hold revision 1
    // without one. The sent document alone would look like a stamp taken off and pass; merged, it
    // keeps op2's stamp and changes `sales`, which op1 may not do.
    documentStoreOf(server.db).putAll(COLLECTION, [{ ...base, _rev: 2, ...stamp("op2") }]);
    expect(await upsert("op1", { ...base, sales: 12 }, base)).toBe(403);
    // The same stale change passes for op2, whose approval is on the stored report.
    expect(await upsert("op2", { ...base, sales: 12 }, base)).toBe(200);
    expect(held("merged")).toMatchObject({ sales: 12, ...stamp("op2") });
  });

  it("deletes drafts but not submitted reports, and only on one's own systems", async () => {
    const remove = (user: string, id: string) =>
      fetch(server.api(`${COLLECTION}/${id}?client=${clients[user]}`), { method: "DELETE" }).then(
        (r) => r.status,
      );
    documentStoreOf(server.db).putAll(COLLECTION, [
      { _id: "gone", _rev: 1, water_system: "s1" },
      { _id: "stamped", _rev: 1, water_system: "s1", ...stamp("op2") },
    ]);
    // The refusal comes first, while the report still exists to be deleted.
    expect(await remove("outsider", "gone")).toBe(403);
    expect(await remove("op1", "gone")).toBe(204);
    // op1 works on s1, so it is the stamp that blocks this deletion.
    expect(await remove("op1", "stamped")).toBe(403);
  });
});

describe("kestra report reads", () => {
  // Readers without rights get an empty list, not an error status. The expected ids are in sorted
  // order.
  it.each<[string, string | null, string[]]>([
    ["a partner", "op1", ["done", "draft"]],
    ["an editor of the other system", "keeper", ["kept"]],
    ["a user in no group", "outsider", []],
    ["nobody logged in", null, []],
  ])("%s reads the reports of their systems", async (_name, user, ids) => {
    const client = user ? `?client=${clients[user]}&` : "?";
    // The selector keeps out reports that earlier cases stored, such as "new1" and "merged".
    const reply = await fetch(
      server.api(
        `${COLLECTION}${client}selector=${encodeURIComponent('{"_id":{"$in":["done","draft","kept"]}}')}`,
      ),
    );
    expect(((await reply.json()) as Doc[]).map((doc) => doc._id).sort()).toEqual(ids);
  });
});
