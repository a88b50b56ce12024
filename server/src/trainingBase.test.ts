// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import type { ApiBase } from "./documents/apiBases";
import { serverModule as collections } from "./routes/collections";
import { serverModule as jsonql } from "./routes/jsonql";
import { startTestServer, type TestServer } from "./testServer";

// Each base keeps its own documents; the session and the demo documents serve both.
let server: TestServer;
/**
 * One session serves both bases, so a difference between their answers comes from the base asked
 * and not from the user.
 */
let client: string;
let demoDir: string;

/**
 * The only issue type in the demo folder. The tests match it by _id in a one-element array, so a
 * second document in the answer fails them too.
 */
const DEMO_TYPE = { _id: "leak", _rev: 1, name: "Leak" };

beforeAll(async () => {
  // This folder also takes upgraded.db in the last test, so a single removal at the end clears up
  // both.
  demoDir = fs.mkdtempSync(path.join(os.tmpdir(), "training-demo-"));
  fs.writeFileSync(path.join(demoDir, "collections.json"), JSON.stringify({ issue_types: [DEMO_TYPE] }));
  // The accounts module need not be listed: startTestServer puts it in front of the modules given
  // here.
  server = await startTestServer({ modules: [collections, jsonql], demoDir });
  client = server.session("walker");
});
afterAll(async () => {
  await server.close();
  fs.rmSync(demoDir, { recursive: true, force: true });
});

/**
 * server.url ends in a slash, so at("v3", "jsonql") appends "v3/jsonql" to it. It is read on each
 * call, because the server starts only in beforeAll.
 */
const at = (base: ApiBase, route: string) => `${server.url}${base}/${route}`;

/**
 * The _roles entry names the user whose session client is sent, so the writer is also admin of the
 * new site. The raw response is returned and the caller decides whether to check its status.
 */
const writeSite = (base: ApiBase, id: string) =>
  fetch(at(base, `entities/water_point?client=${client}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc: { _id: id, name: id, _roles: [{ to: "user:walker", role: "admin" }] } }),
  });

async function siteIds(base: ApiBase): Promise<string[]> {
  const reply = await fetch(at(base, `entities/water_point?client=${client}`));
  expect(reply.status).toBe(200);
  return ((await reply.json()) as Doc[]).map((doc) => doc._id);
}

/**
 * Reads the same documents as siteIds, but through a JsonQL select over entities.water_point. The
 * select's alias "id" names the property read from each row.
 */
async function queriedIds(base: ApiBase): Promise<string[]> {
  const query = {
    type: "query",
    selects: [{ type: "select", expr: { type: "field", tableAlias: "main", column: "_id" }, alias: "id" }],
    from: { type: "table", table: "entities.water_point", alias: "main" },
  };
  const reply = await fetch(
    at(base, `jsonql?client=${client}&jsonql=${encodeURIComponent(JSON.stringify(query))}`),
  );
  // A refused query becomes a list such as "status 403", so a failed toContain shows the status
  // instead of a parse error.
  if (reply.status !== 200) return [`status ${reply.status}`];
  return ((await reply.json()) as { id: string }[]).map((row) => row.id);
}

describe("the training base", () => {
  it.each<[string, ApiBase, ApiBase]>([
    ["a site written in training", "v3training", "v3"],
    ["a site written on the main base", "v3", "v3training"],
  ])("keeps %s away from the other base", async (label, written, other) => {
    // Both rows run against one database, so the id carries the base: "v3training-site" in the
    // first run, "v3-site" in the second.
    const id = `${written}-site`;
    expect((await writeSite(written, id)).status).toBe(200);
    // Finding the site on its own base first shows that the write arrived; only then does its
    // absence from the other base mean anything.
    expect(await siteIds(written), label).toContain(id);
    expect(await siteIds(other), label).not.toContain(id);
  });

  it("answers a base's queries from that base's documents", async () => {
    await writeSite("v3training", "queried-in-training");
    expect(await queriedIds("v3training")).toContain("queried-in-training");
    expect(await queriedIds("v3")).not.toContain("queried-in-training");
  });

  it.each<ApiBase>(["v3", "v3training"])("holds the demo documents on %s", async (base) => {
    const reply = await fetch(at(base, `issue_types?client=${client}`));
    expect(await reply.json()).toEqual([expect.objectContaining({ _id: "leak", name: "Leak" })]);
  });
});

describe("a database whose demo was loaded before the training base kept its own documents", () => {
  it("gives the training base the main base's documents at the next start", async () => {
    // A file instead of the default ":memory:", because the data has to outlive the first server.
    const file = path.join(demoDir, "upgraded.db");
    const first = await startTestServer({ modules: [collections], demoDir, databaseFile: file });
    await first.close();
    // As it stood then: the demo loaded, nothing in training.
    const db = openDatabase(file);
    db.exec("DELETE FROM training_documents; DELETE FROM demo_loads WHERE module = 'training base'");
    db.close();
    const again = await startTestServer({ modules: [collections], demoDir, databaseFile: file });
    try {
      // This server has its own database, so the client opened on the shared server is not used
      // here.
      const session = again.session("walker");
      const reply = await fetch(`${again.url}v3training/issue_types?client=${session}`);
      expect(await reply.json()).toEqual([expect.objectContaining({ _id: "leak" })]);
    } finally {
      await again.close();
    }
  });
});
