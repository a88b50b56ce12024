// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OSTREL_RESULTS_FORM_ID } from "../../../src/context/editionSettings";
import { documentStoreOf } from "../documents/DocumentStore";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collectionsModule } from "./collections";
import { serverModule } from "./ostrel";

// The default competition start is 2026-01-01.
const NEW = "2026-03-01T10:00:00.000Z";
const OLD = "2025-06-01T10:00:00.000Z";

/**
 * The creator and the creation time are what tell the test sites apart: whose row a site counts
 * in, and whether it counts as new or old.
 */
const site = (id: string, by: string, on: string): Doc => ({
  _id: id,
  _rev: 1,
  code: id,
  created: { by, on },
});
/**
 * Start and submission share one time, so these tests do not show which of the two decides between
 * new and old. The defaults give a visit that counts; a case overrides only what should rule it
 * out.
 */
const visit = (
  id: string,
  user: string,
  on: string,
  status = "final",
  form = OSTREL_RESULTS_FORM_ID,
): Doc => ({
  _id: id,
  _rev: 1,
  form,
  user,
  status,
  startedOn: on,
  submittedOn: on,
});

describe("GET queries/ostrel-leaderboard.json", () => {
  let server: TestServer;
  let clients: Record<string, string>;
  beforeAll(async () => {
    server = await startTestServer({ modules: [collectionsModule, serverModule] });
    // u4 has a session but no site or visit below, which makes it the asker without a row.
    clients = {
      u1: server.session("u1"),
      u2: server.session("u2"),
      u3: server.session("u3"),
      u4: server.session("u4"),
    };
    const store = documentStoreOf(server.db);
    store.putAll("entities/surface_water", [
      site("s1", "u1", NEW),
      site("s2", "u1", OLD),
      site("s3", "u2", NEW),
      site("s4", "u2", NEW),
      site("s5", "u3", NEW),
    ]);
    store.putAll("responses", [
      visit("r1", "u1", NEW),
      visit("r2", "u1", OLD),
      visit("r3", "u1", NEW, "draft"),
      visit("r4", "u2", OLD),
      visit("r5", "u3", NEW, "final", "another form"),
      visit("r6", "u3", NEW),
    ]);
  });
  afterAll(() => server.close());

  const ask = (client: string | null) =>
    fetch(server.api(`queries/ostrel-leaderboard.json${client ? `?client=${client}` : ""}`));

  // A new site gives 3 points and a new visit 5, old ones none: u1 and u3 reach 3 + 5 = 8, u2
  // reaches 2 * 3 = 6. The draft r3 and the other form's r5 appear in no count. u3 ties with u1
  // and would come second by name, so its first place here comes from being the asker.
  it("scores only the competition's sites and submitted visits, the asker's row first", async () => {
    const reply = await ask(clients.u3);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([
      { username: "user u3", score: 8, new_sites: 1, new_visits: 1, old_sites: 0, old_visits: 0 },
      { username: "user u1", score: 8, new_sites: 1, new_visits: 1, old_sites: 1, old_visits: 1 },
      { username: "user u2", score: 6, new_sites: 2, new_visits: 0, old_sites: 0, old_visits: 1 },
    ]);
  });

  it("ranks by score, then name, for a user without a row of their own", async () => {
    const rows = (await (await ask(clients.u4)).json()) as { username: string }[];
    expect(rows.map((row) => row.username)).toEqual(["user u1", "user u3", "user u2"]);
  });

  // Null leaves the parameter out of the address altogether, while the second case sends one that
  // resolves to no user. Both must end in the same refusal.
  it.each([
    ["without a client", null],
    ["with a client that no session holds", "forged"],
  ])("answers 401 %s", async (_case, client) => {
    expect((await ask(client)).status).toBe(401);
  });
});

describe("the ostrel demo", () => {
  let server: TestServer;
  // The server is assigned inside the test, so it is still undefined here if the start fails; the
  // optional call keeps that first error from being joined by a second.
  afterAll(() => server?.close());

  it("ranks its participants, a user name with markup among them as it stands", async () => {
    server = await startTestServer({ demoDir: DEFAULT_DEMO_DIR });
    const client = server.session("someone");
    const rows = (await (
      await fetch(server.api(`queries/ostrel-leaderboard.json?client=${client}`))
    ).json()) as {
      username: string;
      score: number;
      old_visits: number;
    }[];
    expect(rows.map((row) => row.username)).toEqual(
      expect.arrayContaining(["ama.mensah", "<b>riverwatch</b>", "kofi_b"]),
    );
    const ama = rows.find((row) => row.username === "ama.mensah");
    // Three new sites at 3 points and six new visits at 5 make 39. The 40 old visits are counted
    // in the row but add nothing to the score.
    expect(ama).toMatchObject({ score: 3 * 3 + 6 * 5, old_visits: 40 });
    const sites = documentStoreOf(server.db).all("entities/surface_water");
    // Ids the loader generates have a participant number, never starting with 0, right after
    // "5e7a". This id therefore belongs to a site from the fixture, which must keep its own id and
    // code.
    expect(sites.get("5e7a0000000000000000000000000001")?.code).toBe("70000016");
  });
});
