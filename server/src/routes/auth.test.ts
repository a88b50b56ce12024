// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as auth } from "./auth";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ modules: [auth] });
});
afterAll(() => server.close());

it("answers a plain page saying the provider is not set up, with the provider's name escaped", async () => {
  const reply = await fetch(server.api("auth/%3Cb%3Egoogle?destUrl=NONE&locale=en"));
  expect(reply.status).toBe(200);
  expect(reply.headers.get("content-type")).toMatch(/^text\/html/);
  const page = await reply.text();
  expect(page).toContain("Signing in with &lt;b&gt;google is not set up on this server.");
  expect(page).not.toContain("<b>");
});
