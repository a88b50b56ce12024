// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule } from "./confirmEmail";

// Drives the resend route over HTTP on a test server that loads this one module, and judges it by
// the reply and by the table the route writes. The logged-in case expects exactly one row, so no
// request may have been stored before it.
describe("POST confirm_email/resend", () => {
  let server: TestServer;
  let client: string;
  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule] });
    client = server.session("u1");
  });
  afterAll(() => server.close());

  const send = (query: string) =>
    fetch(server.api(`confirm_email/resend${query}`), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "appName=Tessaly%20Water%20Challenge",
    });

  it("keeps the request of a logged-in user", async () => {
    const reply = await send(`?client=${client}`);
    expect(reply.status).toBe(200);
    expect(server.db.prepare("SELECT user_id, app_name FROM confirm_email_requests").all()).toEqual([
      { user_id: "u1", app_name: "Tessaly Water Challenge" },
    ]);
  });

  // A missing client and one that belongs to no session must end alike, with a 401 and an error
  // text in JSON.
  it.each([[""], ["?client=unknown"]])("refuses a request without a known client (%s)", async (query) => {
    const reply = await send(query);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toHaveProperty("error");
  });
});
