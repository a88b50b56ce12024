// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";
import { ownersResponse, ownersSite } from "./testing/rightsDocs";

// What a rule does where a list or a part of it is absent: always the narrowest right.
let server: TestServer;
/**
 * Session ids by user name; "nobody" gets no entry, since that reader sends no client at all.
 */
const clients: Record<string, string> = {};
const USERS = ["owner", "member", "stranger", "admin"] as const;
type User = (typeof USERS)[number];
type Reader = User | "nobody";
/**
 * The order matters: readers() reports in this order and the expected lists are compared with it
 * exactly.
 */
const READERS: Reader[] = [...USERS, "nobody"];

/**
 * The owner administers it by name, and "member" sees it only through group g1. The users
 * "stranger" and "admin" are not named, so they must not see it.
 */
const OWNED_CONFIG = (id: string): Doc => ({
  _id: id,
  _rev: 1,
  roles: [
    { id: "user:owner", role: "admin" },
    { id: "group:g1", role: "view" },
  ],
  design: { startSurveyTasks: [] },
});
/**
 * The user "admin" is merely this form's admin. The form holds d1 only, so a response naming
 * "gone" finds no deployment here.
 */
const FORM: Doc = {
  _id: "f1",
  _rev: 1,
  roles: [{ id: "user:admin", role: "admin" }],
  deployments: [{ _id: "d1", active: true, enumerators: ["user:owner"] }],
};
// Its deployment was taken off the form after it was stored.
const orphan = (id: string): Doc => ownersResponse(id, { deployment: "gone" });
/**
 * The entry for "all" opens the site even to readers without a session.
 */
const SITE = ownersSite({ to: "all", role: "view" });

// Documents are put straight into the store, past the route and its checks, so that states a
// client could not send can still be tested.
beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
  for (const user of USERS) clients[user] = server.session(user);
  const store = documentStoreOf(server.db);
  // This membership is what turns the configurations' "group:g1" entry into a right for "member".
  store.putAll("group_members", [{ _id: "m1", _rev: 1, group: "g1", member: "user:member", admin: false }]);
  store.putAll("app_configs", [
    ...["null", "dropped", "emptied", "everybody", "renamed"].map(OWNED_CONFIG),
    // Stored without an access list (server data): its writer's alone.
    { _id: "unlisted", _rev: 1, design: {}, created: { on: "2026-01-01", by: "owner" } },
  ]);
  // The second form names nobody in any list, so no reader is expected to see it.
  store.putAll("forms", [FORM, { _id: "f-bare", _rev: 1, name: "No roles, no deployments" }]);
  store.putAll("responses", [orphan("orphan-admin"), orphan("orphan-author")]);
  store.putAll("entities/water_point", [SITE]);
  store.putAll("groups", [{ _id: "g1", _rev: 1, name: "Field team" }]);
  store.putAll("groups_public_data", [{ _id: "g1", _rev: 1, name: "Field team" }]);
  store.putAll("users_public_data", [{ _id: "owner", _rev: 1, username: "Owner" }]);
  store.putAll("issues", [{ _id: "i1", _rev: 1, type: "t1", state: "open", openCreated: { by: "owner" } }]);
  store.putAll("issue_events", [
    {
      _id: "e1",
      _rev: 1,
      issue: "i1",
      type: "open",
      data: { phone: "0244 000 000" },
      created: { by: "owner", on: "2026-01-01" },
    },
  ]);
});
afterAll(() => server.close());

/**
 * Reads the store itself, past every view, so it shows what is really kept; undefined when nothing
 * is stored.
 */
const held = (collection: string, id: string) => documentStoreOf(server.db).all(collection).get(id);

/**
 * Sends the document with the base it was edited from, as a device does; a null base means a new
 * document.
 */
const upsert = (user: User, collection: string, doc: Doc, base: Doc | null) =>
  fetch(server.api(`${collection}?client=${clients[user]}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base }),
  });

/**
 * Asks for one document as each reader in turn and returns those who received it.
 */
async function readers(collection: string, id: string): Promise<Reader[]> {
  const seen: Reader[] = [];
  for (const reader of READERS) {
    const client = reader === "nobody" ? "" : `client=${clients[reader]}&`;
    const selector = encodeURIComponent(JSON.stringify({ _id: id }));
    const reply = await fetch(server.api(`${collection}?${client}selector=${selector}`));
    // A reader without the right still gets 200, with an empty list, so the length of the list
    // tells who sees the document.
    expect(reply.status).toBe(200);
    if (((await reply.json()) as Doc[]).length > 0) seen.push(reader);
  }
  return seen;
}

/** The stored document with a change (undefined removes the field): what a device sends. */
function edited(collection: string, id: string, change: Record<string, unknown>): Doc {
  const doc: Doc = { ...(held(collection, id) as Doc), ...change };
  // The spread leaves such a key present with the value undefined; deleting it gives a document
  // that truly lacks the field. A null value is kept, which makes null and dropped roles two
  // different cases.
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete doc[key];
  return doc;
}

/**
 * Title, writer, collection, document to send, expected status and expected readers afterwards.
 * The document is a function because the table is built before beforeAll fills the store that
 * edited() reads.
 */
type Case = [string, User, string, () => Doc, number, Reader[]];

describe("a write judged where a list is absent, and who reads the document then", () => {
  // The owner through the user entry and the member through g1; a refused write must leave exactly
  // these two.
  const CONFIG_READERS: Reader[] = ["owner", "member"];
  // Each configuration case has its own stored copy, so the one accepted write cannot affect
  // another case. For "all", the two stored entries are sent unchanged and pass; only the added
  // third entry causes the 403. A missing deployment gives 400 for a new response, while the form
  // admin may still edit one already stored.
  const cases: Case[] = [
    [
      "an admin sets a configuration's roles to null",
      "owner",
      "app_configs",
      () => edited("app_configs", "null", { roles: null }),
      403,
      CONFIG_READERS,
    ],
    [
      "an admin drops a configuration's roles",
      "owner",
      "app_configs",
      () => edited("app_configs", "dropped", { roles: undefined }),
      403,
      CONFIG_READERS,
    ],
    [
      "an admin empties a configuration's roles",
      "owner",
      "app_configs",
      () => edited("app_configs", "emptied", { roles: [] }),
      403,
      CONFIG_READERS,
    ],
    [
      'an admin offers a configuration to "all"',
      "owner",
      "app_configs",
      () =>
        edited("app_configs", "everybody", {
          roles: [...(OWNED_CONFIG("").roles as Doc[]), { id: "all", role: "view" }],
        }),
      403,
      CONFIG_READERS,
    ],
    [
      "an admin renames a configuration",
      "owner",
      "app_configs",
      () => edited("app_configs", "renamed", { design: { name: "Field survey" } }),
      200,
      CONFIG_READERS,
    ],
    [
      "a form admin edits a response whose deployment the form no longer holds",
      "admin",
      "responses",
      () => edited("responses", "orphan-admin", { data: { q: 2 } }),
      200,
      ["owner", "admin"],
    ],
    [
      "its author edits it",
      "owner",
      "responses",
      () => edited("responses", "orphan-author", { data: { q: 2 } }),
      403,
      ["owner", "admin"],
    ],
    [
      "a form admin starts a response of a deployment the form does not hold",
      "admin",
      "responses",
      () => ({ ...orphan("new-orphan"), user: "admin" }),
      400,
      [],
    ],
    [
      "a site's admin drops its access list",
      "owner",
      "entities/water_point",
      () => edited("entities/water_point", "s1", { _roles: undefined }),
      400,
      [...READERS],
    ],
  ];

  it.each(cases)("%s", async (_, user, collection, doc, status, seenBy) => {
    // Called once, so that the document sent and the id looked up afterwards belong together.
    const sent = doc();
    // Must be read before the write, as it serves both as the base and as the state a refusal has
    // to preserve. For the new response it is undefined, so the base is null.
    const before = held(collection, sent._id);
    const reply = await upsert(user, collection, sent, before ?? null);
    expect(reply.status).toBe(status);
    // For a refused new document both sides are undefined, which proves that nothing was stored.
    if (status !== 200) expect(held(collection, sent._id)).toEqual(before);
    // Read back after refusals as well: the readers are those of the document as it now stands in
    // the store.
    expect(await readers(collection, sent._id)).toEqual(seenBy);
  });
});

describe("reads where a rule says nothing of them", () => {
  // The configuration without a list is seen only by the user in its created.by, and the bare form
  // by nobody. The other rows expect every logged-in user, including "stranger", but not a reader
  // without a session.
  it.each<[string, string, string, Reader[]]>([
    ["a configuration stored without an access list", "app_configs", "unlisted", ["owner"]],
    ["a form stored without roles or deployments", "forms", "f-bare", []],
    ["issues", "issues", "i1", ["owner", "member", "stranger", "admin"]],
    ["issue events, with their answers", "issue_events", "e1", ["owner", "member", "stranger", "admin"]],
    ["groups", "groups", "g1", ["owner", "member", "stranger", "admin"]],
    ["groups' public records", "groups_public_data", "g1", ["owner", "member", "stranger", "admin"]],
    ["users' public records", "users_public_data", "owner", ["owner", "member", "stranger", "admin"]],
  ])("%s", async (_, collection, id, seenBy) => {
    expect(await readers(collection, id)).toEqual(seenBy);
  });
});
