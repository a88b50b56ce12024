// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule as collections } from "../routes/collections";
import { serverModule as jsonql } from "../routes/jsonql";
import { startTestServer, type TestServer } from "../testServer";

/**
 * One server and one session, for user u1, are shared by all tests here, so documents stored by
 * one test remain for the next.
 */
let server: TestServer;
let client: string;
/**
 * Names the writer as admin, so that a refused form is at fault for its shape and not for leaving
 * its writer out.
 */
const me = [{ id: "user:u1", role: "admin" }];
/**
 * User u1 is an enumerator but not an admin. Deployment d1 has an approval stage and "free" has
 * none, a difference the last test relies on.
 */
const FORM: Doc = {
  _id: "f1",
  _rev: 1,
  roles: [{ id: "user:boss", role: "admin" }],
  deployments: [
    { _id: "d1", active: true, enumerators: ["user:u1"], approvalStages: [{ approvers: ["user:a"] }] },
    { _id: "free", active: true, enumerators: ["all"] },
  ],
};

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, jsonql] });
  client = server.session("u1");
  const store = documentStoreOf(server.db);
  store.putAll("forms", [FORM]);
  // The station that the lumo reports below refer to; it names u1 at level 3.
  store.putAll("entities/water_system", [{ _id: "st1", _rev: 1, lumo_approval_level_3: "user:u1" }]);
});
afterAll(() => server.close());

/**
 * Looks into the store directly, so a test can tell a refused document from one that is stored but
 * hidden.
 */
const held = (collection: string, id: string) => documentStoreOf(server.db).all(collection).get(id);

/**
 * The base is whatever is stored at the moment of sending, so an edit never rests on an outdated
 * copy; a new document gets null.
 */
function upsert(collection: string, doc: Doc) {
  return fetch(server.api(`${collection}?client=${client}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base: held(collection, doc._id) ?? null }),
  });
}

describe("documents of a shape the server cannot read are refused with the field named, and not stored", () => {
  // Each pattern holds the path the message must name, with indexes from 0: in [...me, null] the
  // null is the second entry, hence roles[1]. The level "/" is the character just before "0", so
  // it tests the lower bound as closely as a single character can.
  it.each<[string, string, Doc, RegExp]>([
    ["a form role that is null", "forms", { _id: "f2", roles: [...me, null] }, /roles\[1\]/],
    ["a deployment that is null", "forms", { _id: "f3", roles: me, deployments: [null] }, /deployments\[0\]/],
    [
      "enumerators that are not subjects",
      "forms",
      { _id: "f4", roles: me, deployments: [{ _id: "d", enumerators: [7] }] },
      /deployments\[0\]\.enumerators\[0\]/,
    ],
    [
      "an approval stage without a list of approvers",
      "forms",
      { _id: "f5", roles: me, deployments: [{ _id: "d", approvalStages: [{ approvers: "user:a" }] }] },
      /approvalStages\[0\]\.approvers/,
    ],
    [
      "configuration roles that are not a list",
      "app_configs",
      { _id: "c1", roles: "all" },
      /^roles must be a list/,
    ],
    [
      "a site access entry without a subject",
      "entities/water_point",
      { _id: "s1", _roles: [{ to: "user:u1", role: "admin" }, { role: "view" }] },
      /_roles\[1\]\.to/,
    ],
    [
      "a manager that is not a text",
      "entities/water_point",
      { _id: "s2", _roles: [{ to: "user:u1", role: "admin" }], _managed_by: ["user:u1"] },
      /_managed_by/,
    ],
    [
      "a response of a deployment its form does not hold",
      "responses",
      { _id: "r1", form: "f1", deployment: "nowhere", user: "u1", status: "draft" },
      /deployment/,
    ],
    [
      "a lumo level below the lowest",
      "lumo/daily_reports",
      { _id: "l1", station: "st1", approval_level: "/", approvals: [{ by: "u1", level: "/" }] },
      /approval_level/,
    ],
  ])("%s", async (_, collection, doc, field) => {
    const reply = await upsert(collection, doc);
    // 400 marks an unreadable shape, as opposed to the 403 of a missing right.
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(field);
    // The ids are new, so undefined shows that the refusal came before anything was stored.
    expect(held(collection, doc._id)).toBeUndefined();
  });

  // The accepted counterpart of the "/" case; each level gets its own id, so both reports are new
  // documents.
  it.each(["0", "3"])("takes lumo level %s", async (level) => {
    const reply = await upsert("lumo/daily_reports", {
      _id: `l-${level}`,
      station: "st1",
      approval_level: level,
      approvals: [{ by: "u1", level, on: "2026-12-28T08:00:00.000Z" }],
    });
    expect(reply.status).toBe(200);
  });
});

describe("data stored before these checks", () => {
  // Runs after the outer setup and only for this group. It uses the store directly because the
  // route would answer 400 to such a form.
  beforeAll(() => {
    const store = documentStoreOf(server.db);
    // The nulls come first in both lists, so a reader has to get past them before it reaches the
    // valid role and deployment.
    store.putAll("forms", [
      {
        _id: "old",
        _rev: 1,
        roles: [null, ...me],
        deployments: [null, { _id: "d", approvalStages: [null] }],
      },
    ]);
    // Leads to deployment d of the odd form, whose only approval stage is null.
    store.putAll("responses", [{ _id: "r-old", _rev: 1, form: "old", deployment: "d", user: "u1" }]);
    // Three oddities for whatever walks the design: a null item, a number as site type, and a
    // section whose contents are not a list.
    store.putAll("issue_types", [
      {
        _id: "t-odd",
        _rev: 1,
        openFormDesign: {
          contents: [
            null,
            { _id: "q1", _type: "SiteQuestion", siteTypes: [42] },
            { _type: "Section", contents: 3 },
          ],
        },
      },
    ]);
  });

  it.each(["forms", "responses"])("leaves %s readable for everybody", async (collection) => {
    // No selector is sent, so the reply covers the collection as this client sees it; one odd
    // document that made the view throw would cost the whole list.
    const reply = await fetch(server.api(`${collection}?client=${client}`));
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as Doc[]).map((doc) => doc._id)).toContain(
      collection === "forms" ? "old" : "r-old",
    );
  });

  it("leaves the query service's responses readable", async () => {
    // Selects only the id, so the odd response and form matter through the table of responses
    // itself and not through the chosen column.
    const query = {
      type: "query",
      selects: [{ type: "select", expr: { type: "field", tableAlias: "r", column: "_id" }, alias: "id" }],
      from: { type: "table", table: "responses", alias: "r" },
    };
    const reply = await fetch(
      server.api(`jsonql?client=${client}&jsonql=${encodeURIComponent(JSON.stringify(query))}`),
    );
    expect(reply.status).toBe(200);
  });

  it("opens an issue of a type whose site question names an odd site type", async () => {
    // The answer to q1 names a site by code, but its question offers only 42 as site type, so no
    // site can be derived from it.
    const open = {
      _id: "e1",
      issue: "i1",
      issueType: "t-odd",
      type: "open",
      data: { q1: { value: { code: "9" } } },
    };
    expect((await upsert("issue_events", open)).status).toBe(200);
    // The test never sends i1: the issue arises from the "open" event, with an empty list of sites
    // instead of a failure.
    expect(held("issues", "i1")).toMatchObject({ state: "open", entityRefs: [] });
  });
});

describe("responses are judged on the stored response's deployment", () => {
  // A fresh draft by u1 in d1; the given fields override the defaults.
  const response = (fields: Record<string, unknown>): Doc => ({
    _id: "r2",
    form: "f1",
    deployment: "d1",
    user: "u1",
    status: "draft",
    data: { q: 1 },
    ...fields,
  });

  // Lays changes over the response as stored when called, so each step continues from the last
  // accepted write.
  const stored = (fields: Record<string, unknown>) => ({ ...held("responses", "r2"), ...fields }) as Doc;

  // The steps share response r2 and depend on their order: a draft is stored, two attempts to make
  // it final are refused, and only the move to pending is accepted.
  it("lets the author submit into the approval stage, never round it", async () => {
    expect((await upsert("responses", response({}))).status).toBe(200);
    // Deployment d1 has an approval stage, so its author cannot go from draft straight to final.
    expect((await upsert("responses", stored({ status: "final" }))).status).toBe(403);
    // A deployment without stages would let a response be final at once: moving there is an admin's.
    expect((await upsert("responses", stored({ deployment: "free", status: "final" }))).status).toBe(403);
    expect((await upsert("responses", stored({ status: "pending" }))).status).toBe(200);
    // Puts the approved state in place directly, because no session of approver "a" exists here.
    documentStoreOf(server.db).putAll("responses", [
      stored({ status: "final", approvals: [{ by: "a", on: "2026-12-28T08:00:00.000Z" }] }),
    ]);
    // Tries three changes at once: a deployment without stages, no approvals, and q from 1 to 999.
    // Judged by the deployment sent, nothing would need approval; judged by the stored d1, it is
    // refused.
    const cleared = stored({ deployment: "free", approvals: [], data: { q: 999 } });
    expect((await upsert("responses", cleared)).status).toBe(403);
    // Neither the move nor the new answer may have been kept: the deployment is still d1 and q
    // still 1.
    expect(held("responses", "r2")).toMatchObject({ deployment: "d1", data: { q: 1 } });
  });
});
