// @vitest-environment node
import {
  createFetchTransport,
  type Doc,
  HybridDb,
  MAX_BATCH_DOCS,
  MemoryDb,
  RemoteDb,
  type RemoteDbOptions,
  RemoteError,
} from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule } from "./collections";

let CLIENT: string;
let server: TestServer;
let clock = new Date("2026-03-01T08:00:00.000Z");

beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule], now: () => clock });
  CLIENT = server.session("u1");
});
afterAll(async () => {
  await server.close();
});

const remote = (options: Partial<RemoteDbOptions> = {}) =>
  new RemoteDb({ bases: [server.api("")], client: CLIENT, ...options });

async function collection(name: string, options: Partial<RemoteDbOptions> = {}, url?: string) {
  return remote(options).addCollectionAsync(name, url ? { url: server.api(url) } : {});
}

const send = (method: string, path: string, body?: unknown) =>
  fetch(server.api(path), {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const PUBLIC = [{ to: "all", role: "admin" }];

describe("collection finds", () => {
  const sites: Doc[] = [
    { _id: "a", kind: "pump", n: 2, name: "Kamsa borehole", _roles: PUBLIC },
    { _id: "b", kind: "well", n: 1, name: "Lower well", _roles: PUBLIC },
    { _id: "c", kind: "pump", n: 3, name: "Upper Kamsa", _roles: PUBLIC },
  ];
  let stored: Doc[];

  beforeAll(async () => {
    const col = await collection("water_point", {}, "entities/water_point");
    stored = [];
    for (const site of sites) stored.push(await col.upsertAsync(site));
  });

  it.each<[string, Partial<RemoteDbOptions>]>([
    ["GET", {}],
    ["POST", { usePost: true }],
    ["quick", { quickFind: true }],
  ])("answers %s finds with the shared matcher, sort, limit and fields", async (_, options) => {
    const col = await collection("water_point", options, "entities/water_point");
    const found = await col.findAsync(
      { kind: "pump", name: { $regex: "kamsa", $options: "i" } },
      { sort: [["n", "desc"]], limit: 5, fields: { n: 1 }, localData: [stored[0]] },
    );
    expect(found).toEqual([
      { _id: "c", n: 3 },
      { _id: "a", n: 2 },
    ]);
  });

  it("sends in a quick find only what the device does not hold", async () => {
    const reply = await send("POST", `entities/water_point/_find?client=${CLIENT}`, {
      selector: {},
      sort: ["_id"],
      known: [
        ["a", stored[0]._rev],
        ["b", 99],
      ],
    });
    const body = (await reply.json()) as { ids: string[]; docs: Doc[] };
    expect(body.ids).toEqual(["a", "b", "c"]);
    expect(body.docs.map((doc) => doc._id)).toEqual(["b", "c"]);
  });

  it("keeps every collection path apart", async () => {
    documentStoreOf(server.db).putAll("custom_tablesets", [
      { _id: "ts1", _rev: 1, code: "ts1", extras: { admins: ["user:u1"] } },
    ]);
    const custom = await collection("custom.ts1.rates", {}, "custom/ts1/rates");
    const lumo = await collection("lumo_accounts", {}, "lumo/accounts");
    await custom.upsertAsync({ _id: "r1", rate: 5 });
    // Lumo accounts are kept on the server alone: no client writes them.
    documentStoreOf(server.db).putAll("lumo/accounts", [{ _id: "l1", _rev: 1 }]);
    expect(await custom.findAsync({})).toMatchObject([{ _id: "r1", rate: 5 }]);
    expect(await lumo.findAsync({})).toMatchObject([{ _id: "l1" }]);
    expect(await (await collection("sites")).findAsync({ _id: "r1" })).toEqual([]);
  });

  it("answers reads without a client", async () => {
    expect(
      (await (await collection("water_point", { client: null }, "entities/water_point")).findAsync({}))
        .length,
    ).toBe(3);
  });

  it.each<[string, string, RegExp]>([
    ["an invalid selector", `forms?selector=${encodeURIComponent('{"$where":"1"}')}`, /selector/i],
    ["a selector that is not JSON", "forms?selector=%7B", /not valid JSON/],
    ["an exclusion projection", `forms?fields=${encodeURIComponent('{"a":0}')}`, /inclusion/],
    [
      "a filter expression on a collection that is no table",
      `forms?whereExpr=${encodeURIComponent('{"type":"literal","value":true}')}`,
      /cannot be evaluated on forms/,
    ],
  ])("refuses %s with 400", async (_, path, message) => {
    const reply = await send("GET", path);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(message);
  });

  it("knows no site type or table whose name could leave its path", async () => {
    expect((await send("GET", "entities/a..b")).status).toBe(404);
    expect((await send("GET", "custom/ts%20x/t")).status).toBe(404);
    expect((await send("GET", "not_a_collection")).status).toBe(404);
  });
});

describe("finds with filter and order expressions", () => {
  const T = "custom.acc.readings";
  const field = (column: string) => ({ type: "field", table: T, column });
  const find = (whereExpr: unknown, orderByExprs?: unknown[], extra = "") =>
    send(
      "GET",
      `custom/acc/readings?client=${CLIENT}&whereExpr=${encodeURIComponent(JSON.stringify(whereExpr))}` +
        (orderByExprs ? `&orderByExprs=${encodeURIComponent(JSON.stringify(orderByExprs))}` : "") +
        extra,
    );
  const ids = async (reply: Response) => {
    expect(reply.status).toBe(200);
    return ((await reply.json()) as Doc[]).map((doc) => doc._id);
  };

  beforeAll(async () => {
    documentStoreOf(server.db).putAll("custom_tablesets", [
      {
        _id: "acc",
        code: "acc",
        extras: { meterReaders: ["all"], admins: ["user:u1"] },
        design: {
          tables: [
            {
              id: "readings",
              properties: [
                { id: "volume", type: "number", name: { en: "Volume" } },
                { id: "meter", type: "text", name: { en: "Meter" } },
              ],
            },
          ],
        },
      },
    ]);
    const col = await collection("custom.acc.readings", {}, "custom/acc/readings");
    for (const [id, volume, meter] of [
      ["r1", 5, "m1"],
      ["r2", 30, "m2"],
      ["r3", 12, "m1"],
      ["r4", 20, "m2"],
    ] as const) {
      await col.upsertAsync({ _id: id, volume, meter });
    }
  });

  it("answers the documents whose expression holds, in store order without order expressions", async () => {
    const where = { type: "op", op: ">", exprs: [field("volume"), { type: "literal", value: 10 }] };
    expect(await ids(await find(where))).toEqual(["r2", "r3", "r4"]);
  });

  it("orders by the order expressions, then cuts at the limit", async () => {
    const where = { type: "op", op: "=", exprs: [field("meter"), { type: "literal", value: "m2" }] };
    expect(await ids(await find(null, [{ expr: field("volume"), dir: "desc" }]))).toEqual([
      "r2",
      "r4",
      "r3",
      "r1",
    ]);
    expect(await ids(await find(where, [{ expr: field("volume"), dir: "asc" }], "&limit=1"))).toEqual(["r4"]);
  });

  it("answers quick finds with expressions too", async () => {
    const col = await collection("custom.acc.readings", { quickFind: true }, "custom/acc/readings");
    const where = { type: "op", op: "<", exprs: [field("volume"), { type: "literal", value: 13 }] };
    const docs = await col.findAsync(
      {},
      { whereExpr: where, orderByExprs: [{ expr: field("volume"), dir: "asc" }] },
    );
    expect(docs.map((doc) => doc._id)).toEqual(["r1", "r3"]);
  });

  it.each([
    ["an unknown column", { type: "field", table: T, column: "nope" }],
    ["an unknown operator", { type: "op", op: "drop", exprs: [field("volume")] }],
  ])("refuses %s with 400", async (_, where) => {
    const reply = await find(where);
    expect(reply.status).toBe(400);
  });

  it("refuses an unknown table with 400", async () => {
    const reply = await send(
      "GET",
      `custom/acc/nothing?whereExpr=${encodeURIComponent('{"type":"literal","value":true}')}`,
    );
    expect(reply.status).toBe(400);
  });
});

describe("collection writes", () => {
  it("sets _rev, created and modified for the user of the client", async () => {
    const col = await collection("user_events");
    clock = new Date("2026-03-01T09:00:00.000Z");
    const first = await col.upsertAsync({ _id: "r1", created: { on: "2026-02-27T10:00:00.000Z", by: "x" } });
    clock = new Date("2026-03-01T10:00:00.000Z");
    const second = await col.upsertAsync({ ...first, status: "final" }, first);
    expect(first).toMatchObject({
      _rev: 1,
      created: { on: "2026-02-27T10:00:00.000Z", by: "u1" },
      modified: { on: "2026-03-01T09:00:00.000Z", by: "u1" },
    });
    expect(second).toMatchObject({ _rev: 2, status: "final", created: first.created });
    expect(second.modified).toEqual({ on: "2026-03-01T10:00:00.000Z", by: "u1" });
  });

  it("merges a device's change made from an older base with the change made since", async () => {
    const col = await collection("sites");
    const base = await col.upsertAsync({
      _id: "s1",
      _roles: PUBLIC,
      name: "Well",
      status: "ok",
      pump: { make: "A", depth: 10 },
    });
    await col.upsertAsync({ ...base, status: "broken", pump: { make: "A", depth: 12 } }, base);
    const merged = await col.upsertAsync(
      { ...base, name: "Village well", pump: { make: "B", depth: 11 } },
      base,
    );
    expect(merged).toMatchObject({
      _rev: 3,
      name: "Village well",
      status: "broken",
      pump: { make: "B", depth: 11 },
    });
  });

  it("removes a document", async () => {
    const col = await collection("user_events");
    await col.upsertAsync({ _id: "i1" });
    const reply = await send("DELETE", `user_events/i1?client=${CLIENT}`);
    expect(reply.status).toBe(204);
    expect(await col.findAsync({ _id: "i1" })).toEqual([]);
  });

  it("goes on counting revisions of an id removed and written again, so a device's old copy is sent anew", async () => {
    const mine = await collection("sites");
    const theirs = await collection("sites", { client: server.session("u2") });
    const first = await mine.upsertAsync({ _id: "gone1", _roles: PUBLIC, name: "Old well" });
    await theirs.removeAsync("gone1");
    expect(await mine.findAsync({ _id: "gone1" })).toEqual([]);
    expect(first._rev).toBe(1);
    expect(documentStoreOf(server.db).removal("sites", "gone1")).toEqual({ rev: 1 });

    const again = await theirs.upsertAsync({ _id: "gone1", _roles: PUBLIC, name: "New well" });
    expect(again._rev).toBe(2);
    const reply = await send("POST", `sites/_find?client=${CLIENT}`, {
      selector: { _id: "gone1" },
      known: [["gone1", 1]],
    });
    expect(await reply.json()).toMatchObject({ ids: ["gone1"], docs: [{ name: "New well", _rev: 2 }] });

    await theirs.removeAsync("gone1");
    expect((await mine.upsertAsync({ _id: "gone1", _roles: PUBLIC }))._rev).toBe(3);
  });

  it("refuses with 410 an edit of a version removed since, alone, in a batch and after the id was written again", async () => {
    const mine = await collection("sites");
    const theirs = await collection("sites", { client: server.session("u2") });
    const first = await mine.upsertAsync({ _id: "gone2", _roles: PUBLIC, name: "Kivugiza spring box" });
    await theirs.removeAsync("gone2");
    const edit = { ...first, name: "Kivugiza spring box (fenced)" };
    await expect(mine.upsertAsync(edit, first)).rejects.toMatchObject({
      status: 410,
      message: "Removed on the server",
    });
    expect(await theirs.findAsync({ _id: "gone2" })).toEqual([]);

    const again = await theirs.upsertAsync({ _id: "gone2", _roles: PUBLIC, name: "New box" });
    expect(await mine.upsertBatchAsync([{ doc: edit, base: first }])).toEqual([
      { ok: false, status: 410, error: "Removed on the server" },
    ]);
    // Based on the document written since, or made anew on the device, it is an ordinary write.
    expect((await mine.upsertAsync({ ...again, name: "New box, fenced" }, again))._rev).toBe(3);
    await theirs.removeAsync("gone2");
    expect(await mine.upsertAsync(edit, null)).toMatchObject({
      _rev: 4,
      name: "Kivugiza spring box (fenced)",
    });
  });

  it.each<[string, string]>([
    ["without a client", "forms"],
    ["with an unknown client", "forms?client=someone-else"],
  ])("refuses writes %s", async (_, path) => {
    expect((await send("POST", path, { doc: { _id: "f" } })).status).toBe(401);
    expect((await send("DELETE", `${path.replace("forms", "forms/f")}`)).status).toBe(401);
  });

  it("refuses a find with a client that no session holds, so the device answers from its own copy", async () => {
    const reply = await send("GET", "forms?client=someone-else");
    expect(reply.status).toBe(401);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ["a bare document", { _id: "f" }],
    ["a document without _id", { doc: { name: "x" } }],
    ["a base that is not a record", { doc: { _id: "f" }, base: 3 }],
  ])("refuses an upsert of %s with 400", async (_, body) => {
    expect((await send("POST", `forms?client=${CLIENT}`, body)).status).toBe(400);
  });
});

describe("fields the server computes for the user", () => {
  beforeAll(async () => {
    // Memberships are made by group admins or invitation codes, not by the member.
    documentStoreOf(server.db).putAll("group_members", [
      { _id: "m1", _rev: 1, group: "g1", member: "user:u1", admin: true },
    ]);
    documentStoreOf(server.db).putAll("forms", [
      {
        _id: "mine",
        _rev: 1,
        roles: [{ id: "group:g1", role: "admin" }],
        deployments: [{ _id: "d", active: true, enumerators: ["group:g1"] }],
      },
      { _id: "public", _rev: 1, deployments: [{ _id: "d", active: true, enumerators: ["all"] }] },
      { _id: "inactive", _rev: 1, deployments: [{ _id: "d", active: false, enumerators: ["user:u1"] }] },
    ]);
    await (await collection("groups")).upsertAsync({ _id: "g1", name: "Field team" });
    await (await collection("groups")).upsertAsync({ _id: "g2", name: "Other" });
  });

  it.each<[string, boolean, Record<string, unknown>, string[]]>([
    ["forms deployed to the user", true, { _deployed_to_me: true }, ["mine", "public"]],
    ["forms deployed to the public", true, { _deployed_to_public: true }, ["public"]],
    ["forms the user may edit", true, { _editable: true }, ["mine"]],
    ["public forms when logged out", false, { _deployed_to_me: true }, ["public"]],
  ])("answers %s", async (_, loggedIn, selector, ids) => {
    const forms = await collection("forms", { client: loggedIn ? CLIENT : null });
    expect((await forms.findAsync(selector, { sort: ["_id"] })).map((doc) => doc._id)).toEqual(ids);
  });

  it("answers the groups of which the user is a member", async () => {
    const groups = await collection("groups");
    expect(await groups.findAsync({ _mine: true })).toMatchObject([{ _id: "g1", member: true, admin: true }]);
    expect((await groups.findAsync({ member: true })).map((doc) => doc._id)).toEqual(["g1"]);
  });
});

describe("fields the server keeps on a site", () => {
  it("names who added a site and when from its first write, whatever a client sends, and who changed it last", async () => {
    const first = await send("POST", `entities/water_point?client=${CLIENT}`, {
      doc: {
        _id: "stamped",
        name: "Kamsa tap",
        _roles: PUBLIC,
        _created_by: "someone-else",
        _created_on: "2001-01-01",
      },
      base: null,
    });
    const made = (await first.json()) as Doc;
    expect(made).toMatchObject({
      _created_by: "u1",
      _created_on: clock.toISOString(),
      _modified_by: "u1",
      _modified_on: clock.toISOString(),
    });

    const addedOn = clock.toISOString();
    clock = new Date(clock.getTime() + 60_000);
    const other = server.session("u2");
    const second = await send("POST", `entities/water_point?client=${other}`, {
      doc: { ...made, name: "Kamsa tap (mended)", _created_by: "u2" },
      base: made,
    });
    expect(await second.json()).toMatchObject({
      name: "Kamsa tap (mended)",
      _created_by: "u1",
      _created_on: addedOn,
      _modified_by: "u2",
      _modified_on: clock.toISOString(),
    });
  });

  it("adds nothing to documents that are not sites", async () => {
    const reply = await send("POST", `groups?client=${CLIENT}`, {
      doc: { _id: "plain-group", name: "Plain" },
      base: null,
    });
    expect(await reply.json()).not.toHaveProperty("_created_by");
  });
});

describe("upload to the stand-in server", () => {
  it("clears what the server accepted and keeps the rest after a failure in the middle", async () => {
    let posts = 0;
    const flaky = createFetchTransport(async (input, init) => {
      if (init?.method === "POST" && ++posts === 2) throw new TypeError("network lost");
      return fetch(input, init);
    });
    const local = new MemoryDb({ safety: "freeze" });
    const remoteDb = remote({ transport: flaky });
    await local.addCollectionAsync("user_events");
    await remoteDb.addCollectionAsync("user_events");
    const db = new HybridDb(local, remoteDb);
    const byCreation = (a: Doc, b: Doc) => String(a.created?.on).localeCompare(String(b.created?.on));
    const notes = await db.addCollectionAsync("user_events", { sortUpserts: byCreation });
    const count = 2 * MAX_BATCH_DOCS + 1;
    const idOf = (i: number) => `up${String(i).padStart(3, "0")}`;
    for (let i = count - 1; i >= 0; i--) {
      await notes.upsertAsync({
        _id: idOf(i),
        created: { on: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() },
      });
    }

    const failure = await notes.uploadAsync().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RemoteError);
    expect((failure as RemoteError).status).toBe(0);
    const pending = await local.collections.user_events.pendingUpsertsAsync();
    expect(pending).toHaveLength(count - MAX_BATCH_DOCS);
    expect((await local.collections.user_events.findOneAsync({ _id: idOf(0) }))?._rev).toBe(1);

    await notes.uploadAsync();
    expect(await local.collections.user_events.pendingUpsertsAsync()).toEqual([]);
    const onServer = await (await collection("user_events")).findAsync({ _id: { $regex: "^up" } });
    expect(onServer.map((doc) => doc._id)).toEqual(Array.from({ length: count }, (_, i) => idOf(i)));
    expect(onServer.every((doc) => doc._rev === 1)).toBe(true);
  });
});

describe("changes the server refuses", () => {
  it("are marked refused on the device, which shows the server's copy, and hold back none of the others", async () => {
    documentStoreOf(server.db).putAll("entities/water_point", [
      {
        _id: "theirs",
        _rev: 1,
        name: "Their well",
        _roles: [
          { to: "user:someone", role: "admin" },
          { to: "all", role: "view" },
        ],
      },
    ]);
    const local = new MemoryDb({ safety: "freeze" });
    const remoteDb = remote();
    await local.addCollectionAsync("water_point");
    await remoteDb.addCollectionAsync("water_point", { url: server.api("entities/water_point") });
    const sites = await new HybridDb(local, remoteDb).addCollectionAsync("water_point");
    await sites.findAsync({ _id: "theirs" }, { interim: false });
    await sites.upsertAsync({
      _id: "theirs",
      _rev: 1,
      name: "Mine now",
      _roles: [{ to: "all", role: "admin" }],
    });
    await sites.upsertAsync({ _id: "mine", name: "My well", _roles: [{ to: "user:u1", role: "admin" }] });

    await sites.uploadAsync();
    expect(await local.collections.water_point.pendingUpsertsAsync()).toEqual([]);
    const [refused] = await sites.refusedChangesAsync();
    expect(refused).toMatchObject({ _id: "theirs", status: 403, doc: { name: "Mine now" } });
    expect(refused.message).not.toBe("");
    expect(await local.collections.water_point.findOneAsync({ _id: "theirs" })).toMatchObject({
      name: "Their well",
    });
    expect(documentStoreOf(server.db).all("entities/water_point").get("theirs")?.name).toBe("Their well");
    expect(documentStoreOf(server.db).all("entities/water_point").get("mine")?.name).toBe("My well");

    await sites.discardRefusedAsync("theirs");
    expect(await sites.refusedChangesAsync()).toEqual([]);
    expect(await sites.findOneAsync({ _id: "theirs" }, { interim: false })).toMatchObject({
      name: "Their well",
    });
  });
});

describe("writes to group memberships", () => {
  let admin: string;
  let member: string;
  beforeAll(() => {
    admin = server.session("w-admin");
    member = server.session("w-member");
    documentStoreOf(server.db).putAll("group_members", [
      { _id: "w-admin-m", _rev: 1, group: "w-g", member: "user:w-admin", admin: true },
      { _id: "w-member-m", _rev: 1, group: "w-g", member: "user:w-member", admin: false },
      { _id: "w-other-m", _rev: 1, group: "w-g", member: "user:w-other", admin: false },
      { _id: "w-elsewhere-m", _rev: 1, group: "w-h", member: "user:w-member", admin: false },
    ]);
  });
  const held = (id: string) => documentStoreOf(server.db).all("group_members").has(id);
  const upsert = (client: string, doc: Doc) =>
    send("POST", `group_members?client=${client}`, { doc, base: null });

  it.each<[string, () => string, string, number]>([
    ["a member removes their own membership", () => member, "w-elsewhere-m", 204],
    ["a member removes another member's", () => member, "w-other-m", 403],
    ["a group admin removes a member's", () => admin, "w-other-m", 204],
  ])("%s", async (_name, client, id, status) => {
    expect((await send("DELETE", `group_members/${id}?client=${client()}`)).status).toBe(status);
    expect(held(id)).toBe(status !== 204);
  });

  it.each<[string, () => string, Doc, number]>([
    [
      "a user makes themselves admin",
      () => member,
      { _id: "w-new", group: "w-g", member: "user:w-member", admin: true },
      403,
    ],
    [
      "a user joins a group on their own",
      () => member,
      { _id: "w-new", group: "w-h", member: "user:w-member" },
      403,
    ],
    [
      "a member turns their own membership into an admin one",
      () => member,
      { _id: "w-member-m", group: "w-g", member: "user:w-member", admin: true },
      403,
    ],
    ["a membership without a group", () => member, { _id: "w-new", member: "user:w-member" }, 403],
    [
      "an admin moves a membership of their group to another group",
      () => admin,
      { _id: "w-member-m", group: "w-h", member: "user:w-member" },
      403,
    ],
    ["a group admin adds a member", () => admin, { _id: "w-added", group: "w-g", member: "user:w-new" }, 200],
  ])("%s", async (_name, client, doc, status) => {
    expect((await upsert(client(), doc)).status).toBe(status);
  });
});

describe("batches of writes", () => {
  const MINE = [{ to: "user:u1", role: "admin" }];
  const THEIRS = [
    { to: "user:someone", role: "admin" },
    { to: "all", role: "view" },
  ];
  const held = (id: string) => documentStoreOf(server.db).all("entities/water_point").get(id);
  const batch = async (kind: "_upserts" | "_removes", body: unknown, client = CLIENT) => {
    const reply = await send("POST", `entities/water_point/${kind}?client=${client}`, body);
    return { status: reply.status, body: (await reply.json()) as { results?: unknown[]; error?: string } };
  };

  beforeAll(() => {
    documentStoreOf(server.db).putAll("entities/water_point", [
      { _id: "b-theirs", _rev: 1, name: "Their well", _roles: THEIRS },
      { _id: "b-edited", _rev: 1, name: "Well", status: "ok", _roles: MINE },
      { _id: "b-gone", _rev: 1, _roles: MINE },
      { _id: "b-kept", _rev: 1, _roles: THEIRS },
    ]);
  });

  it("takes each upsert on its own: merged on its base, judged by the rights, answered in place", async () => {
    // The server's copy moved on since the device's base: the merge keeps both changes.
    documentStoreOf(server.db).putAll("entities/water_point", [
      { _id: "b-edited", _rev: 2, name: "Well", status: "broken", _roles: MINE },
    ]);
    const base = { _id: "b-edited", _rev: 1, name: "Well", status: "ok", _roles: MINE };
    const { status, body } = await batch("_upserts", {
      upserts: [
        { doc: { _id: "b-new", name: "New well", _roles: MINE }, base: null },
        { doc: { _id: "b-theirs", name: "Mine now", _roles: MINE }, base: null },
        { doc: { name: "no id" } },
        { doc: { ...base, name: "Village well" }, base },
      ],
    });
    expect(status).toBe(200);
    expect(body.results).toEqual([
      { ok: true, doc: expect.objectContaining({ _id: "b-new", _rev: 1, name: "New well" }) },
      { ok: false, status: 403, error: "You do not have permission to edit this site" },
      { ok: false, status: 400, error: "The document needs a text _id" },
      { ok: true, doc: expect.objectContaining({ _rev: 3, name: "Village well", status: "broken" }) },
    ]);
    expect(held("b-new")?.name).toBe("New well");
    expect(held("b-theirs")?.name).toBe("Their well");
  });

  it("stores a batch sent again after its answer was lost once, with both changes kept", async () => {
    documentStoreOf(server.db).putAll("entities/water_point", [
      { _id: "b-retry", _rev: 1, name: "Spring", status: "ok", _roles: MINE },
    ]);
    const base = { _id: "b-retry", _rev: 1, name: "Spring", status: "ok", _roles: MINE };
    const body = {
      upserts: [
        { doc: { _id: "b-retry-new", name: "Tap", _roles: MINE }, base: null },
        { doc: { ...base, name: "Upper spring" }, base },
      ],
    };
    await batch("_upserts", body);
    // Someone else changes the site before the device sends the same batch again.
    documentStoreOf(server.db).putAll("entities/water_point", [{ ...held("b-retry")!, status: "broken" }]);
    const first = held("b-retry-new")!;
    const again = await batch("_upserts", body);
    expect(again.body.results?.every((outcome) => (outcome as { ok: boolean }).ok)).toBe(true);
    const stored = [...documentStoreOf(server.db).all("entities/water_point").values()];
    expect(stored.filter((doc) => doc._id.startsWith("b-retry"))).toHaveLength(2);
    expect(held("b-retry-new")).toMatchObject({ name: "Tap", created: first.created });
    expect(held("b-retry")).toMatchObject({ name: "Upper spring", status: "broken" });
  });

  it("takes each removal on its own", async () => {
    const { status, body } = await batch("_removes", { ids: ["b-gone", "b-kept", "b-never", 7] });
    expect(status).toBe(200);
    expect(body.results).toEqual([
      { ok: true },
      { ok: false, status: 403, error: expect.any(String) },
      { ok: true },
      { ok: false, status: 400, error: "An id must be a non-empty text" },
    ]);
    expect(held("b-gone")).toBeUndefined();
    expect(held("b-kept")).toBeDefined();
  });

  it.each<[string, "_upserts" | "_removes", unknown, string]>([
    [
      "a list",
      "_upserts",
      [{ doc: { _id: "x" } }],
      'A batch of upserts must be a record with a list "upserts"',
    ],
    ["no entries", "_upserts", { upserts: [] }, "A batch of upserts is empty"],
    [
      "too many entries",
      "_upserts",
      { upserts: Array.from({ length: 101 }, (_, i) => ({ doc: { _id: `x${i}` } })) },
      "A batch of upserts holds 101 entries; at most 100 are allowed",
    ],
    [
      "ids that are not a list",
      "_removes",
      { ids: "b-kept" },
      'A batch of removals must be a record with a list "ids"',
    ],
  ])("refuses a batch of %s with 400 and writes nothing", async (_, kind, body, error) => {
    expect(await batch(kind, body)).toEqual({ status: 400, body: { error } });
    expect(held("x")).toBeUndefined();
  });

  it("refuses a batch without a session, and a body over its bound", async () => {
    expect((await batch("_upserts", { upserts: [{ doc: { _id: "x" } }] }, "nobody")).status).toBe(401);
    const big = "x".repeat(1024 * 1024);
    const upserts = Array.from({ length: 9 }, (_, i) => ({ doc: { _id: `x${i}`, big, _roles: MINE } }));
    expect((await batch("_upserts", { upserts })).status).toBe(413);
    expect(held("x0")).toBeUndefined();
  });

  it("answers an entry nested too deeply on its own", async () => {
    let deep: unknown = 1;
    for (let i = 0; i < 120; i++) deep = { deep };
    const { body } = await batch("_upserts", {
      upserts: [{ doc: { _id: "b-deep", deep, _roles: MINE } }, { doc: { _id: "b-flat", _roles: MINE } }],
    });
    expect(body.results).toEqual([
      { ok: false, status: 400, error: expect.stringContaining("nested more than") },
      { ok: true, doc: expect.objectContaining({ _id: "b-flat" }) },
    ]);
  });
});
