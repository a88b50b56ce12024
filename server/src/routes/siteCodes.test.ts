// @vitest-environment node
import { isValid } from "@tessaly/pelmar-forms/siteCodes";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule } from "./siteCodes";

// Checks the issuing of codes on a server with a fixed clock, so that an expiry can be compared
// with an exact date. `ask` posts as the first user unless given another client. The tests share
// one table and depend on their order: the last one expects a row of "u2", which only the first
// test creates.
describe("POST site_codes", () => {
  let server: TestServer;
  const now = new Date("2026-02-01T12:00:00.000Z");
  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule], now: () => now });
  });
  afterAll(() => server.close());

  let c1: string;
  let c2: string;
  beforeAll(() => {
    c1 = server.session("u1");
    c2 = server.session("u2");
  });

  // Leaving `client` out means the first user's session, while null sends no client parameter at
  // all.
  const ask = (body: unknown, client: string | null = c1) =>
    fetch(server.api(`site_codes${client ? `?client=${client}` : ""}`), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  it("issues unique codes with valid check digits and a future expiry", async () => {
    const first = (await (await ask({ number: 3 })).json()) as { code: string; expiry: string }[];
    const second = (await (await ask({ number: 2 }, c2)).json()) as { code: string; expiry: string }[];
    const codes = [...first, ...second].map((entry) => entry.code);
    expect(codes).toHaveLength(5);
    // Three codes went to one user and two to the other, so five distinct values show that
    // separate requests do not overlap.
    expect(new Set(codes).size).toBe(5);
    expect(codes.every(isValid)).toBe(true);
    // The lifetime is 365 days and no 29 February falls in between, so the expiry is the same date
    // a year later.
    expect(first[0].expiry).toBe("2027-02-01T12:00:00.000Z");
  });

  // 1001 is one above the limit, and "5" shows that numeric text is not converted.
  it.each([[{ number: 0 }], [{ number: 1.5 }], [{ number: "5" }], [{}], [{ number: 1001 }]])(
    "refuses %j",
    async (body) => {
      const reply = await ask(body);
      expect(reply.status).toBe(400);
      expect(((await reply.json()) as { error: string }).error).toMatch(/number/);
    },
  );

  it.each([
    ["without a client", null],
    ["with a client that no session holds", "forged"],
  ])("refuses a request %s", async (_name, client) => {
    expect((await ask({ number: 1 }, client)).status).toBe(401);
  });

  it("keeps the user the codes went to, not the client id", async () => {
    await ask({ number: 1 });
    const users = server.db.prepare("SELECT DISTINCT user_id FROM site_codes").all();
    expect(users).toEqual([{ user_id: "u1" }, { user_id: "u2" }]);
  });
});
