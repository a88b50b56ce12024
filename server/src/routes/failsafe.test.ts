// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule } from "./failsafe";

// Posts raw request bodies to the failsafe route, so that malformed JSON can be sent as well, and
// checks the reply's status and count and the stored rows. The session is opened in a hook of its
// own, which needs the server started by the first one. The row check expects the whole table, so
// it relies on running before anything else is stored.
describe("POST upload_failsafe", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule] });
  });
  afterAll(() => server.close());

  let c1: string;
  beforeAll(() => {
    c1 = server.session("u1");
  });

  // Leaving out `client`, or passing undefined as the table below does, uses the logged-in
  // session; null sends no client parameter at all.
  const send = (body: string, client: string | null = c1) =>
    fetch(server.api(`upload_failsafe${client ? `?client=${client}` : ""}`), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });

  it("keeps every upload, an empty list too", async () => {
    const list = [{ type: "response", datetime: "2026-01-01T00:00:00.000Z", data: { _id: "r1" } }];
    expect(await (await send(JSON.stringify(list))).json()).toEqual({ ok: true, entries: 1 });
    expect(await (await send("[]")).json()).toEqual({ ok: true, entries: 0 });
    const rows = server.db.prepare("SELECT user_id, entries, body FROM failsafe_uploads ORDER BY id").all();
    expect(rows).toEqual([
      { user_id: "u1", entries: 1, body: JSON.stringify(list) },
      { user_id: "u1", entries: 0, body: "[]" },
    ]);
  });

  it.each([
    ["a body that is not a list", '{"a":1}', undefined, 400],
    ["a body that is not JSON", "[oops", undefined, 400],
    ["a request without a client", "[]", null, 401],
    ["a client that no session holds", "[]", "forged", 401],
  ])("refuses %s", async (_name, body, client, status) => {
    expect((await send(body, client)).status).toBe(status);
  });
});
