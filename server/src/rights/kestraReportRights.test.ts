// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentStoreOf } from "../documents/DocumentStore";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
const clients: Record<string, string> = {};
const COLLECTION = "kestra_system_daily_reports";
const ON = "2026-12-28T08:00:00.000Z";
const stamp = (by: string, level = "0", on = ON) => ({
  approval_level: level,
  approvals: [{ by, on, level }],
});

beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
  for (const user of ["op1", "op2"]) clients[user] = server.session(user);
  documentStoreOf(server.db).putAll(COLLECTION, [
    { _id: "draft", _rev: 1, water_system: "s1", date: "2026-12-28" },
    { _id: "done", _rev: 1, water_system: "s1", date: "2026-12-27", ...stamp("op2") },
  ]);
});
afterAll(() => server.close());

const held = (id: string) => documentStoreOf(server.db).all(COLLECTION).get(id) as Doc;

async function upsert(user: string, doc: Doc, base: Doc | null = null) {
  const reply = await fetch(server.api(`${COLLECTION}?client=${clients[user]}`), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ doc, base }),
  });
  return reply.status;
}

describe("kestra report writes", () => {
  it.each<[string, () => Doc, number]>([
    ["a draft change", () => ({ ...held("draft"), master_reading_morning: 3 }), 200],
    [
      "a submission by the writer at level 0",
      () => ({ _id: "new1", water_system: "s1", ...stamp("op1") }),
      200,
    ],
    ["a stamp in another user's name", () => ({ _id: "new2", ...stamp("op2") }), 403],
    ["a stamp at another level", () => ({ _id: "new3", ...stamp("op1", "2") }), 403],
    [
      "two approvals",
      () => ({
        _id: "new4",
        approval_level: "0",
        approvals: [stamp("op1").approvals[0], stamp("op1").approvals[0]],
      }),
      403,
    ],
    ["a level without approvals", () => ({ _id: "new5", approval_level: "0" }), 403],
    ["a stamp with a loose time", () => ({ _id: "new6", ...stamp("op1", "0", "2026-12-28") }), 403],
    [
      "taking another user's stamp off",
      () => {
        const { approval_level: _l, approvals: _a, ...rest } = held("done");
        return rest as Doc;
      },
      200,
    ],
  ])("%s answers %i", async (_name, doc, status) => {
    expect(await upsert("op1", doc())).toBe(status);
  });

  it("keeps a stamp made elsewhere when a stale copy's change is merged into it", async () => {
    const base = { _id: "merged", _rev: 1, water_system: "s1", date: "2026-12-26" };
    documentStoreOf(server.db).putAll(COLLECTION, [{ ...base, _rev: 2, ...stamp("op2") }]);
    expect(await upsert("op1", { ...base, sales: 12 }, base)).toBe(200);
    expect(held("merged")).toMatchObject({ sales: 12, ...stamp("op2") });
  });

  it("deletes drafts but not submitted reports", async () => {
    const remove = (id: string) =>
      fetch(server.api(`${COLLECTION}/${id}?client=${clients.op1}`), { method: "DELETE" }).then(
        (r) => r.status,
      );
    documentStoreOf(server.db).putAll(COLLECTION, [
      { _id: "gone", _rev: 1 },
      { _id: "kept", _rev: 1, ...stamp("op2") },
    ]);
    expect(await remove("gone")).toBe(204);
    expect(await remove("kept")).toBe(403);
  });
});
