// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { PelmarDataSource, type QueryRow } from "@tessaly/pelmar-expressions";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formStatusCountsQuery, statusCountsQuery } from "../../../src/responses/responseStatsQueries";
import { AccountStore } from "../accounts/AccountStore";
import { DEFAULT_DEMO_USER, DEFAULT_SECOND_DEMO_USER } from "../accounts/demoAccount";
import { DocumentStore } from "../documents/DocumentStore";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule as jsonql } from "./jsonql";
import { serverModule as reviewDemo } from "./reviewDemo";

/**
 * Runs one server with the demo fixtures loaded and checks over HTTP that the review demo ties its
 * two accounts to a form, one as approver and one as enumerator. Both account ids are looked up
 * once after the start, and the tests open a session for whichever account a request should run
 * as. Document reads go through `get`, grouped counts through `query`. The second test stores
 * responses of its own, so its exact counts rely on the demo form having no others.
 */
let server: TestServer;
let reviewer: string;
let enumerator: string;

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, jsonql, reviewDemo], demoDir: DEFAULT_DEMO_DIR });
  const accounts = new AccountStore(server.db);
  // The names follow the environment when it sets them, and `||` makes an empty variable count as
  // unset. A missing account becomes "" here, which the first test then reports as a plain failed
  // expectation.
  reviewer = accounts.userByUsername(process.env.DEMO_USER || DEFAULT_DEMO_USER)?.id ?? "";
  enumerator = accounts.userByUsername(process.env.DEMO2_USER || DEFAULT_SECOND_DEMO_USER)?.id ?? "";
});
afterAll(async () => {
  await server.close();
});

async function get(pathAndQuery: string, client: string): Promise<unknown> {
  // The path may already hold a query: `forms?selector=…` gets "&client=…", `users_public_data`
  // gets "?client=…".
  const sep = pathAndQuery.includes("?") ? "&" : "?";
  const reply = await fetch(server.api(`${pathAndQuery}${sep}client=${encodeURIComponent(client)}`));
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Turns the callback of `performQuery` into a promise that rejects on an error. Caching is
 * switched off on both sides so that the counts come from the rows just stored. A reply without
 * rows becomes an empty list.
 */
function query(client: string, jsonqlQuery: ReturnType<typeof statusCountsQuery>): Promise<QueryRow[]> {
  const source = new PelmarDataSource(server.api(""), client, { serverCaching: false, localCaching: false });
  return new Promise((resolve, reject) =>
    source.performQuery(jsonqlQuery, (error, rows) => (error ? reject(error) : resolve(rows ?? []))),
  );
}

describe("review demo data", () => {
  it("makes both demo accounts and a form the second fills and the first approves", async () => {
    expect(reviewer).not.toBe("");
    expect(enumerator).not.toBe("");
    // Nested `$elemMatch`: one deployment must have one stage whose approvers include the
    // reviewer, written as "user:" plus the id, the form in which the demo loader stores it.
    const selector = encodeURIComponent(
      JSON.stringify({
        deployments: {
          $elemMatch: { approvalStages: { $elemMatch: { approvers: { $in: [`user:${reviewer}`] } } } },
        },
      }),
    );
    const approved = (await get(`forms?selector=${selector}`, server.session(reviewer))) as Doc[];
    expect(approved.map((form) => form._id)).toContain("demo-tap-inspection");
    // This selector names no user, so the answer depends on whose session asks; it has to be the
    // enumerator's.
    const deployed = (await get(
      `forms?selector=${encodeURIComponent(JSON.stringify({ _deployed_to_me: true }))}`,
      server.session(enumerator),
    )) as Doc[];
    expect(deployed.map((form) => form._id)).toContain("demo-tap-inspection");
    expect(await get(`users_public_data`, server.session(enumerator))).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ _id: reviewer, username: process.env.DEMO_USER || DEFAULT_DEMO_USER }),
      ]),
    );
  });

  it("answers the approvers' grouped counts, also for an empty list of forms", async () => {
    // Two pending and one rejected response, written straight to the store; the counts 2 and 1
    // below come from these.
    new DocumentStore(server.db).putAll("responses", [
      { _id: "rv1", form: "demo-tap-inspection", status: "pending", user: enumerator, data: {} },
      { _id: "rv2", form: "demo-tap-inspection", status: "pending", user: enumerator, data: {} },
      { _id: "rv3", form: "demo-tap-inspection", status: "rejected", user: enumerator, data: {} },
    ]);
    const client = server.session(reviewer);
    const byForm = await query(client, formStatusCountsQuery(["demo-tap-inspection", "unknown"]));
    expect(byForm).toEqual(
      expect.arrayContaining([
        { form: "demo-tap-inspection", status: "pending", cnt: 2 },
        { form: "demo-tap-inspection", status: "rejected", cnt: 1 },
      ]),
    );
    // `arrayContaining` lets extra rows pass, so the length is what proves that "unknown" adds no
    // row of its own.
    expect(byForm).toHaveLength(2);
    expect(await query(client, formStatusCountsQuery([]))).toEqual([]);
    expect(await query(client, statusCountsQuery("demo-tap-inspection"))).toEqual(
      expect.arrayContaining([
        { status: "pending", cnt: 2 },
        { status: "rejected", cnt: 1 },
      ]),
    );
  });
});
