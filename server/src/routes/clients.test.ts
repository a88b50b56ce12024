// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/AccountStore";
import { hashPasswordSync } from "../accounts/passwords";
import { DocumentStore } from "../documents/DocumentStore";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as clients } from "./clients";
import { serverModule as collections } from "./collections";

let server: TestServer;
let clock = new Date("2026-04-01T10:00:00.000Z");
let userId: string;

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, clients], now: () => clock });
  const accounts = new AccountStore(server.db);
  userId = accounts.createUser(
    {
      username: "Amina Field",
      email: "amina@example.org",
      givenName: "Amina",
      familyName: "Field",
      employer: "",
      newsletterSubscribed: false,
      passwordHash: hashPasswordSync("pump house"),
      domain: null,
    },
    clock,
  ).id;
  new DocumentStore(server.db).putAll("group_members", [
    { _id: "m1", group: "g-north", member: `user:${userId}` },
    { _id: "m2", group: "g-south", member: "user:someone-else" },
  ]);
});
afterAll(() => server.close());

const login = (body: Record<string, unknown>) =>
  fetch(server.api("clients"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ loginToken: null, domain: "d", appName: "App", ...body }),
  });

describe("POST clients", () => {
  it.each([
    ["the user name", "Amina Field"],
    ["the user name in another case", "amina field"],
    ["the e-mail address", "AMINA@example.org"],
  ])("logs in with %s and answers the login record with a new client", async (_name, username) => {
    const reply = await login({ username, password: "pump house" });
    expect(reply.status).toBe(200);
    const record = (await reply.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      user: userId,
      username: "Amina Field",
      groups: ["g-north"],
      email: "amina@example.org",
      emailConfirmed: false,
      ageConfirmed: false,
      givenName: "Amina",
    });
    expect(record.client).toMatch(/^[0-9a-f]{48}$/);
  });

  it("keeps only the digest of a client id", async () => {
    const { client } = (await (await login({ username: "Amina Field", password: "pump house" })).json()) as {
      client: string;
    };
    const rows = server.db.prepare("SELECT digest FROM clients").all() as { digest: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.digest === client)).toBe(false);
  });

  it.each([
    ["a wrong password", { username: "Amina Field", password: "pump" }],
    ["the password with surrounding blanks", { username: "Amina Field", password: " pump house " }],
    ["an unknown user", { username: "Nobody Here", password: "pump house" }],
    ["no user name", { username: "", password: "pump house" }],
    ["an unknown login token", { username: "Amina Field", password: null, loginToken: "made-up" }],
  ])("refuses %s with 403 and an error text", async (_name, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(403);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
  });

  it("takes a login token once, and only for its own account", async () => {
    const accounts = new AccountStore(server.db);
    const token = accounts.issueLoginToken(userId, clock);
    expect((await login({ username: "Someone Else", password: null, loginToken: token })).status).toBe(403);
    const second = accounts.issueLoginToken(userId, clock);
    expect((await login({ username: "Amina Field", password: null, loginToken: second })).status).toBe(200);
    expect((await login({ username: "Amina Field", password: null, loginToken: second })).status).toBe(403);
  });

  it("refuses an expired login token", async () => {
    const token = new AccountStore(server.db).issueLoginToken(userId, clock);
    clock = new Date(clock.getTime() + 16 * 60 * 1000);
    expect((await login({ username: "Amina Field", password: null, loginToken: token })).status).toBe(403);
  });
});

describe("GET clients/<client>", () => {
  it("answers the current record of a known client, and 404 with an error for an unknown one", async () => {
    const { client } = (await (await login({ username: "Amina Field", password: "pump house" })).json()) as {
      client: string;
    };
    new AccountStore(server.db).updateUser(userId, { ageConfirmed: true });
    const fresh = await fetch(server.api(`clients/${client}`));
    expect(await fresh.json()).toMatchObject({ client, user: userId, ageConfirmed: true });

    const unknown = await fetch(server.api("clients/0000"));
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: "Unknown client" });
  });
});
