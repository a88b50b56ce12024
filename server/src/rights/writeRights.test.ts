// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";
import { ownersResponse, ownersSite } from "./testing/rightsDocs";

/**
 * Checks over HTTP who may write, delete and read documents in each collection, by sending
 * requests as six users to one test server and comparing the status and the stored document with
 * what is expected. The seed goes straight into the store, and each user's role comes from the
 * lists inside the seeded documents. The store is shared and not reset between cases, so the
 * groups build on each other: writes first, then removals, then the reply and read checks. Moving
 * a case or reusing an id can change what a later case finds.
 */
let server: TestServer;
const clients: Record<string, string> = {};
const USERS = ["owner", "editor", "stranger", "approver", "admin", "lead"] as const;
type User = (typeof USERS)[number];

/**
 * One approval stage. A response waits for the stage whose index is its number of approvals, so a
 * response without approvals waits for stage 0.
 */
const stage = (approvers: string[]) => ({ approvers });
/**
 * The two deployments cover both submission paths. "d1" has one stage, so a submission there is
 * "pending" and a single approval makes it "final"; "open" has none, so a submission goes straight
 * to "final". Only `admin` counts as a form admin for responses: lead's "deploy" role is not among
 * the roles `ResponseRights` looks for.
 */
const FORM: Doc = {
  _id: "f1",
  _rev: 1,
  roles: [
    { id: "user:admin", role: "admin" },
    { id: "user:lead", role: "deploy" },
  ],
  deployments: [
    { _id: "d1", active: true, enumerators: ["user:owner"], approvalStages: [stage(["user:approver"])] },
    { _id: "open", active: true, enumerators: ["all"] },
  ],
};
/**
 * `ownersSite` puts the owner first as "admin". The "view" entry for "all" lets the users see the
 * site but is not in `EDITORS`, so stranger can read it and not change it.
 */
const SITE = ownersSite({ to: "user:editor", role: "edit" }, { to: "all", role: "view" });

/**
 * Gives admin, editor and owner one role each and stranger none. Its code "lake" is also the
 * middle part of the `custom/lake/…` paths that the row cases write to.
 */
const TABLESET: Doc = {
  _id: "ts1",
  _rev: 1,
  type: "accounting",
  code: "lake",
  extras: { admins: ["user:admin"], editors: ["user:editor"], meterReaders: ["user:owner"] },
};

beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
  for (const user of USERS) clients[user] = server.session(user);
  const store = documentStoreOf(server.db);
  // Makes the owner a group admin: `isGroupAdmin` needs the member written as "user:owner" and
  // `admin` exactly true. The cases that rename "g1" or offer it a configuration expect 200
  // because of this row.
  store.putAll("group_members", [{ _id: "m1", _rev: 1, group: "g1", member: "user:owner", admin: true }]);
  store.putAll("groups", [{ _id: "g1", _rev: 1, name: "Field team" }]);
  store.putAll("forms", [FORM]);
  store.putAll("entities/water_point", [SITE]);
  // One response for each state the rules tell apart, all by the owner in deployment "d1".
  // "pending" and "waiting" start out alike, but the write cases approve "pending" and the
  // removals delete it. "waiting" is left alone until the checks on confidential answers, which
  // need it still pending with its phone number in place.
  store.putAll("responses", [
    ownersResponse("draft"),
    ownersResponse("pending", { status: "pending", confidentialData: { phone: "555" } }),
    ownersResponse("waiting", { status: "pending", confidentialData: { phone: "555" } }),
    ownersResponse("rejected", { status: "rejected", rejectionMessage: "blurred photo" }),
    ownersResponse("final", { status: "final", approvals: [{ by: "approver", on: "2026-01-01" }] }),
  ]);
  // Admin has the "admin" role in both configurations. They differ in `mutated`: the cases expect
  // admin's edit to pass on "c1" and to be refused on "c2".
  store.putAll("app_configs", [
    {
      _id: "c1",
      _rev: 1,
      roles: [
        { id: "user:admin", role: "admin" },
        { id: "all", role: "view" },
      ],
      design: {},
    },
    { _id: "c2", _rev: 1, roles: [{ id: "user:admin", role: "admin" }], mutated: true, design: {} },
  ]);
  // Stranger is a viewer and admin an admin of this type, so the same issue "i1" serves for what a
  // viewer may do (comment) and what takes an admin (close).
  store.putAll("issue_types", [{ _id: "t1", _rev: 1, admins: ["user:admin"], viewers: ["user:stranger"] }]);
  store.putAll("issues", [
    {
      _id: "i1",
      _rev: 1,
      type: "t1",
      state: "open",
      assignees: [],
      watchers: [],
      openCreated: { by: "owner" },
    },
  ]);
  store.putAll("issue_events", [
    {
      _id: "e1",
      _rev: 1,
      issue: "i1",
      issueType: "t1",
      type: "open",
      created: { by: "owner", on: "2026-01-01" },
    },
  ]);
  // The type and id lead to site "s1" above. That makes the owner, its admin, the one who decides,
  // and `changed_by` makes editor the requester. It starts as "rejected" so that the requester has
  // something to resubmit.
  store.putAll("entity_approvals", [
    {
      _id: "a1",
      _rev: 1,
      entity_type: "water_point",
      entity_id: "s1",
      changed_by: "editor",
      status: "rejected",
      reason: "wrong place",
    },
  ]);
  store.putAll("custom_tablesets", [TABLESET]);
  // Two rows because two later groups need them: the removals delete "t2", and the read checks at
  // the end look for "t1".
  store.putAll(`custom/lake/${"transactions"}`, [
    { _id: "t1", _rev: 1, amount: 5 },
    { _id: "t2", _rev: 1, amount: 7 },
  ]);
  store.putAll("users_public_data", [{ _id: "owner", _rev: 1, username: "Owner" }]);
  store.putAll("groups_public_data", [{ _id: "g1", _rev: 1, name: "Field team" }]);
});
afterAll(() => server.close());

/**
 * Reads the store directly, past any view, so a check sees the full document, including fields
 * that a reply would hide from the user.
 */
const held = (collection: string, id: string) => documentStoreOf(server.db).all(collection).get(id);

/**
 * `base` is the copy the writer started from, and null when there was none. The write cases pass
 * the stored document, and the checks on the upsert's answer pass a copy with a chosen revision.
 */
async function upsert(user: User, collection: string, doc: Doc, base: Doc | null = null) {
  return fetch(server.api(`${collection}?client=${clients[user]}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base }),
  });
}
const remove = (user: User, collection: string, id: string) =>
  fetch(server.api(`${collection}/${id}?client=${clients[user]}`), { method: "DELETE" });

/** The stored document with a change: what a device sends after editing its copy. */
const edited = (collection: string, id: string, change: Record<string, unknown>) => ({
  ...(held(collection, id) as Doc),
  ...change,
});
/**
 * `approversOutcome` compares `by` with the writer's user id, so it is the bare "approver" and not
 * the subject "user:approver".
 */
const approval = (by: string) => ({ approvals: [{ by, on: "2026-02-01" }] });

/**
 * The document is a function because the table of cases is built while the tests are being
 * collected, before `beforeAll` has started the server. `edited` reads the store, so it can only
 * run once the case itself runs, and it then picks up what earlier cases changed.
 */
type Case = [string, User, string, () => Doc, number];

describe("writes follow each collection's rights", () => {
  // `siteTypeOf` turns this path into the site type "water_point", which is how the site rights
  // come to cover it.
  const WP = "entities/water_point";
  // Order matters where cases share a document. Response "rejected" is first sent as "final",
  // which is refused because "d1" has a stage, and is therefore still "rejected" when the next
  // case resubmits it as "pending" and passes. Response "pending" first meets its author's own
  // approval, refused because an owner may not store approvals, and then the approver's: approvals
  // grow from 0 to 1, which reaches the one stage, so the status must be "final".
  const cases: Case[] = [
    // Sites: "edit" changes, "admin" also changes who manages it; a new site names the writer as admin.
    ["a stranger edits a site", "stranger", WP, () => edited(WP, "s1", { name: "Mine now" }), 403],
    ["an editor edits a site", "editor", WP, () => edited(WP, "s1", { name: "Kamsa borehole" }), 200],
    [
      "an editor makes themselves admin of a site",
      "editor",
      WP,
      () => edited(WP, "s1", { _roles: [{ to: "user:editor", role: "admin" }] }),
      403,
    ],
    [
      "an admin hands a site to a group",
      "owner",
      WP,
      () =>
        edited(WP, "s1", {
          _managed_by: "group:g1",
          _roles: [...(SITE._roles as Doc[]), { to: "group:g1", role: "admin" }],
        }),
      200,
    ],
    [
      "a user creates a site managed by somebody else",
      "stranger",
      WP,
      () => ({ _id: "s2", _roles: [{ to: "user:owner", role: "admin" }] }),
      403,
    ],
    ["a user creates a site without an access list", "stranger", WP, () => ({ _id: "s3", name: "x" }), 400],
    [
      "a user creates a site of their own",
      "stranger",
      WP,
      () => ({ _id: "s4", _roles: [{ to: "user:stranger", role: "admin" }] }),
      200,
    ],
    // Forms: admins change them, "deploy" only the deployments.
    ["a stranger edits a form", "stranger", "forms", () => edited("forms", "f1", { roles: [] }), 403],
    ["a deploy user renames a form", "lead", "forms", () => edited("forms", "f1", { state: "x" }), 403],
    [
      "a deploy user changes the deployments",
      "lead",
      "forms",
      () =>
        edited("forms", "f1", {
          deployments: [...(FORM.deployments as Doc[]), { _id: "d2", active: false }],
        }),
      200,
    ],
    ["a user creates a form that names no admin", "stranger", "forms", () => ({ _id: "f2" }), 403],
    [
      "a user creates a form of their own",
      "stranger",
      "forms",
      () => ({ _id: "f3", roles: [{ id: "user:stranger", role: "admin" }] }),
      200,
    ],
    // Responses: the author's drafts and submissions, the waiting stage's approvers, the form's admins.
    [
      "the author saves a draft",
      "owner",
      "responses",
      () => edited("responses", "draft", { data: { q: 2 } }),
      200,
    ],
    [
      "a stranger edits a draft",
      "stranger",
      "responses",
      () => edited("responses", "draft", { data: {} }),
      403,
    ],
    [
      "the author approves their own submission",
      "owner",
      "responses",
      () => edited("responses", "pending", { status: "final", ...approval("owner") }),
      403,
    ],
    [
      "the author submits a draft as final past the approval stage",
      "owner",
      "responses",
      () => edited("responses", "rejected", { status: "final" }),
      403,
    ],
    [
      "the author resubmits a rejected response",
      "owner",
      "responses",
      () => edited("responses", "rejected", { status: "pending" }),
      200,
    ],
    [
      "the stage's approver approves",
      "approver",
      "responses",
      () => edited("responses", "pending", { status: "final", ...approval("approver") }),
      200,
    ],
    [
      "an approver approves in somebody else's name",
      "approver",
      "responses",
      () => edited("responses", "draft", { status: "final", ...approval("admin") }),
      403,
    ],
    [
      "an approver edits a final response",
      "approver",
      "responses",
      () => edited("responses", "final", { data: {} }),
      403,
    ],
    [
      "the form admin rejects a final response",
      "admin",
      "responses",
      () => edited("responses", "final", { status: "rejected", approvals: [] }),
      200,
    ],
    [
      "a user starts a response in another user's name",
      "stranger",
      "responses",
      () => ownersResponse("new1", { deployment: "open", _rev: undefined }),
      403,
    ],
    [
      "a user starts a response of a form deployed to everybody",
      "stranger",
      "responses",
      () => ownersResponse("new2", { deployment: "open", user: "stranger", _rev: undefined }),
      200,
    ],
    [
      "a user starts a response of a deployment that is not theirs",
      "stranger",
      "responses",
      () => ownersResponse("new3", { user: "stranger", _rev: undefined }),
      403,
    ],
    // App configurations: their admins; derived ones never.
    [
      "a viewer edits a configuration",
      "stranger",
      "app_configs",
      () => edited("app_configs", "c1", { design: { x: 1 } }),
      403,
    ],
    [
      "an admin edits a configuration",
      "admin",
      "app_configs",
      () => edited("app_configs", "c1", { design: { x: 1 } }),
      200,
    ],
    [
      "an admin edits a derived configuration",
      "admin",
      "app_configs",
      () => edited("app_configs", "c2", { design: {} }),
      403,
    ],
    [
      "a user offers a new configuration to everybody",
      "stranger",
      "app_configs",
      () => ({
        _id: "c3",
        roles: [
          { id: "user:stranger", role: "admin" },
          { id: "all", role: "view" },
        ],
      }),
      403,
    ],
    [
      "an admin offers a configuration to everybody",
      "admin",
      "app_configs",
      () => ({
        _id: "c4",
        roles: [
          { id: "user:admin", role: "admin" },
          { id: "all", role: "view" },
        ],
      }),
      403,
    ],
    [
      "a user offers a configuration to a group he is not admin of",
      "stranger",
      "app_configs",
      () => ({
        _id: "c5",
        roles: [
          { id: "user:stranger", role: "admin" },
          { id: "group:g1", role: "view" },
        ],
      }),
      403,
    ],
    [
      "a group's admin offers a configuration to the group",
      "owner",
      "app_configs",
      () => ({
        _id: "c6",
        roles: [
          { id: "user:owner", role: "admin" },
          { id: "group:g1", role: "view" },
        ],
      }),
      200,
    ],
    [
      "a user keeps a configuration to himself",
      "stranger",
      "app_configs",
      () => ({ _id: "c7", roles: [{ id: "user:stranger", role: "admin" }] }),
      200,
    ],
    // A collection without a rule of its own: no client writes it.
    ...(
      [
        "issue_types",
        "entity_types",
        "projects",
        "assignments",
        "subjects",
        "source_notes",
        "tests",
        "sensors",
        "sweetsense_sensor2",
        "sweetsense_sensor_data2",
      ] as const
    ).map(
      (name): Case => [
        `a user writes ${name}`,
        "admin",
        name,
        () => ({ _id: "x1", admins: ["user:admin"] }),
        403,
      ],
    ),
    [
      "a user makes himself admin of an issue type",
      "stranger",
      "issue_types",
      () => edited("issue_types", "t1", { admins: ["user:stranger"] }),
      403,
    ],
    // A utility's tables follow the roles of its tableset.
    ...(
      [
        ["admin", "tariffs", 200],
        ["editor", "customers", 200],
        ["editor", "tariff_meter_rates", 200],
        ["editor", "transactions", 200],
        ["owner", "transactions", 200],
        ["owner", "customers", 403],
        ["stranger", "transactions", 403],
      ] as const
    ).map(
      ([user, table, status]): Case => [
        `the utility's ${user} writes ${table}`,
        user,
        `custom/lake/${table}`,
        () => ({ _id: `row-${user}`, amount: 1 }),
        status,
      ],
    ),
    ["a row of a tableset nobody made", "admin", "custom/nowhere/transactions", () => ({ _id: "r9" }), 403],
    [
      "an editor adds himself to the utility's admins",
      "editor",
      "custom_tablesets",
      () => edited("custom_tablesets", "ts1", { extras: { admins: ["user:editor"] } }),
      403,
    ],
    [
      "the utility's admin renames it",
      "admin",
      "custom_tablesets",
      () => edited("custom_tablesets", "ts1", { design: { name: { _base: "en", en: "Lake" } } }),
      200,
    ],
    [
      "the utility's admin moves it to another code",
      "admin",
      "custom_tablesets",
      () => edited("custom_tablesets", "ts1", { code: "accounting2" }),
      403,
    ],
    [
      "a user makes a tableset of his own",
      "stranger",
      "custom_tablesets",
      () => ({ _id: "ts2", code: "lake", extras: { admins: ["user:stranger"] } }),
      403,
    ],
    // Groups and the public records.
    [
      "a non-member renames a group",
      "stranger",
      "groups",
      () => edited("groups", "g1", { name: "Ours" }),
      403,
    ],
    [
      "the group's admin renames it",
      "owner",
      "groups",
      () => edited("groups", "g1", { name: "Kamsa team" }),
      200,
    ],
    [
      "a non-member renames a group's public record",
      "stranger",
      "groups_public_data",
      () => edited("groups_public_data", "g1", { name: "x" }),
      403,
    ],
    [
      "a user renames another user",
      "stranger",
      "users_public_data",
      () => edited("users_public_data", "owner", { username: "x" }),
      403,
    ],
    [
      "a user renames themselves",
      "owner",
      "users_public_data",
      () => edited("users_public_data", "owner", { username: "Amina" }),
      200,
    ],
    // Issues are folded by the server; events follow the issue type's rights.
    ["a client writes an issue", "admin", "issues", () => edited("issues", "i1", { state: "closed" }), 403],
    [
      "a stranger edits somebody's event",
      "admin",
      "issue_events",
      () => edited("issue_events", "e1", { comment: "x" }),
      403,
    ],
    [
      "a viewer of the issue type closes an issue",
      "stranger",
      "issue_events",
      () => ({ _id: "e2", issue: "i1", issueType: "t1", type: "close" }),
      403,
    ],
    [
      "a viewer of the issue type comments",
      "stranger",
      "issue_events",
      () => ({ _id: "e3", issue: "i1", issueType: "t1", type: "comment", comment: "Still broken" }),
      200,
    ],
    [
      "a viewer signs somebody else up to watch",
      "stranger",
      "issue_events",
      () => ({ _id: "e4", issue: "i1", issueType: "t1", type: "watch", watchers: ["user:owner"] }),
      403,
    ],
    [
      "an admin of the issue type closes it",
      "admin",
      "issue_events",
      () => ({ _id: "e5", issue: "i1", issueType: "t1", type: "close" }),
      200,
    ],
    // Approvals: the site's admins decide; the requester only resubmits.
    [
      "the requester approves their own change",
      "editor",
      "entity_approvals",
      () => edited("entity_approvals", "a1", { status: "approved" }),
      403,
    ],
    [
      "the requester resubmits with a reply",
      "editor",
      "entity_approvals",
      () => edited("entity_approvals", "a1", { status: "pending", reply: "moved it" }),
      200,
    ],
    [
      "a stranger rejects a change",
      "stranger",
      "entity_approvals",
      () => edited("entity_approvals", "a1", { status: "rejected" }),
      403,
    ],
  ];

  it.each(cases)("%s", async (_, user, collection, doc, status) => {
    const sent = doc();
    // Taken before the request so that a refused write can be compared with it. For a document
    // that does not exist yet it is undefined.
    const before = held(collection, sent._id);
    const reply = await upsert(user, collection, sent, before ?? null);
    expect(reply.status).toBe(status);
    // Not each refusal is a 403: the site sent without `_roles` expects 400, and these checks are
    // passed over for it. A 403 must carry a message, which is the string that a collection's
    // `upsert` rule returns.
    if (status === 403) {
      expect(((await reply.json()) as { error: string }).error).toBeTruthy();
      // A refusal must leave no trace: a held document is unchanged, and a refused new one is
      // still absent, with undefined on both sides.
      expect(held(collection, sent._id)).toEqual(before);
    }
  });
});

describe("removals follow each collection's rights", () => {
  // Runs on what the writes left. Response "pending" has been approved to "final" by now, so its
  // author is refused and the form admin, who comes later in the list, still finds it to delete.
  // "draft" was saved but kept its status, so its author may delete it. In the same way "t2" must
  // survive the stranger's attempt before the owner, a meter reader, removes it. Removing an id
  // that is not held answers 204, even for a user without rights.
  it.each<[string, User, string, string, number]>([
    ["an editor deletes a site", "editor", "entities/water_point", "s1", 403],
    ["the author deletes a submitted response", "owner", "responses", "pending", 403],
    ["a stranger deletes a form", "stranger", "forms", "f1", 403],
    ["a client deletes an issue", "admin", "issues", "i1", 403],
    ["a stranger deletes a configuration", "stranger", "app_configs", "c1", 403],
    ["a non-member deletes a group", "stranger", "groups", "g1", 403],
    ["a stranger deletes an approval", "stranger", "entity_approvals", "a1", 403],
    ["the author deletes their draft", "owner", "responses", "draft", 204],
    ["the form admin deletes a submitted response", "admin", "responses", "pending", 204],
    ["removing what is not there", "stranger", "forms", "none", 204],
    ["a user deletes an issue type", "admin", "issue_types", "t1", 403],
    ["a stranger deletes a transaction", "stranger", "custom/lake/transactions", "t2", 403],
    ["a meter reader deletes a transaction", "owner", "custom/lake/transactions", "t2", 204],
  ])("%s", async (_, user, collection, id, status) => {
    const before = held(collection, id);
    expect((await remove(user, collection, id)).status).toBe(status);
    // After a 204 nothing may be held under the id, which is also true of "none", the id that was
    // never there.
    expect(held(collection, id)).toEqual(status === 403 ? before : undefined);
  });
});

describe("what the upsert answers", () => {
  // Both cases use response "waiting", so the second starts from what the first one stored. The
  // approver may edit it because it has no approvals and so waits for stage 0, and an edit that
  // leaves the approvals as they were must keep the status "pending".
  it.each<[string, number]>([
    ["a current", 1],
    ["a stale", 0],
  ])(
    "keeps the confidential answers that a reviewer's write from %s copy lacks, and answers without them",
    async (_, rev) => {
      // Builds the copy an approver gets to see. `responsesView` takes `confidentialData` out for
      // a reader who is neither the author nor an admin of the form.
      const { confidentialData: _hidden, ...seen } = held("responses", "waiting") as Doc;
      const base = { ...seen, _rev: rev };
      // The document and its base both lack the confidential answers, so their absence is no
      // deletion by the writer. Storing the document just as it was sent would lose the phone
      // number.
      const reply = await upsert("approver", "responses", { ...base, data: { q: 5 } }, base);
      expect(reply.status).toBe(200);
      const answer = (await reply.json()) as Doc;
      expect(answer.data).toEqual({ q: 5 });
      // The reply has to follow the writer's view too, or saving a response would show an approver
      // what reading it hides.
      expect(answer).not.toHaveProperty("confidentialData");
      // Looks in the store, because the reply cannot show whether the hidden answers were kept.
      expect(held("responses", "waiting")?.confidentialData).toEqual({ phone: "555" });
    },
  );
});

describe("site-change approvals are read by the site's admins and the requester only", () => {
  // The owner reads "a1" as admin of site "s1" and editor as its requester. The owner is still an
  // admin here, since handing the site to a group added an entry and kept the others. Stranger
  // gets an empty list and not an error.
  it.each<[User, string[]]>([
    ["owner", ["a1"]],
    ["editor", ["a1"]],
    ["stranger", []],
  ])("%s", async (user, ids) => {
    const reply = await fetch(server.api(`entity_approvals?client=${clients[user]}`));
    expect(((await reply.json()) as Doc[]).map((doc) => doc._id)).toEqual(ids);
  });
});

describe("reads of a collection without a rule of its own, and of a utility's rows", () => {
  // A null user sends no client parameter at all, which stands for nobody being logged in.
  it.each<[string, string, User | null, boolean]>([
    ["a logged-in user", "issue_types", "stranger", true],
    ["nobody logged in", "issue_types", null, false],
    ["a logged-in user", "custom/lake/transactions", "stranger", true],
    ["nobody logged in", "custom/lake/transactions", null, false],
    ["a logged-in user", "custom_tablesets", "stranger", true],
    ["nobody logged in", "custom_tablesets", null, false],
  ])("%s reads %s", async (_, collection, user, seen) => {
    // One selector serves the three collections, as each holds exactly one of the ids: "t1" is an
    // issue type and also a transaction, "ts1" is the tableset. It also keeps the count at 1
    // although earlier cases added rows such as "row-editor" to the transactions.
    const selector = encodeURIComponent(JSON.stringify({ _id: { $in: ["t1", "ts1"] } }));
    const client = user ? `client=${clients[user]}&` : "";
    const reply = await fetch(server.api(`${collection}?${client}selector=${selector}`));
    // Reading without a login is not refused: the answer is 200 with an empty list, so the count
    // below is what tells the two apart.
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as Doc[]).length).toBe(seen ? 1 : 0);
  });
});
