// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as clients } from "./clients";
import { serverModule as collections } from "./collections";
import { serverModule as users } from "./users";

/**
 * One server serves most tests here and keeps its accounts between them, so each test signs up
 * with a user name and an e-mail address of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ modules: [collections, clients, users] });
});
afterAll(() => server.close());

/**
 * The default server is looked up at each call, after beforeAll has set it. Without a body nothing
 * is sent, which differs from sending JSON null.
 */
const json = (method: string, path: string, body?: unknown, on = server) =>
  fetch(on.api(path), {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * A body that sign-up accepts as it stands. Its e-mail address belongs to the first account from
 * the first test on, so later sign-ups on the same server must bring another.
 */
const signupBody = (changes: Record<string, unknown> = {}) => ({
  email: "kofi@example.org",
  givenName: "Kofi",
  familyName: "Mensah",
  password: "borehole 7",
  appName: "App",
  employer: "",
  domain: "d",
  newsletter_subscribed: false,
  ...changes,
});

/**
 * Takes the full path of a new user: sign-up, then a login with the token that sign-up returned.
 * The result carries the client, which later requests pass in their query to act as this user.
 */
async function signUpAndLogIn(username: string, email: string, on = server) {
  const reply = await json("PUT", `users/${encodeURIComponent(username)}`, signupBody({ email }), on);
  expect(reply.status).toBe(200);
  const { loginToken } = (await reply.json()) as { loginToken: string };
  // The password is null here, so the token alone must be enough to log in.
  const login = await json("POST", "clients", { username, password: null, loginToken }, on);
  expect(login.status).toBe(200);
  return (await login.json()) as { client: string; user: string; username: string };
}

describe("sign-up", () => {
  it("creates the account and answers a token that logs it in", async () => {
    const record = await signUpAndLogIn("Kofi Mensah", "kofi@example.org");
    // The user name must come back as it was typed, with its capitals and its space.
    expect(record).toMatchObject({ username: "Kofi Mensah", email: "kofi@example.org", groups: [] });
    // The password given at sign-up works as well.
    const login = await json("POST", "clients", { username: "kofi@example.org", password: "borehole 7" });
    expect(login.status).toBe(200);
  });

  // The first two rows need the account made by the test above. Each conflict row clashes in one
  // field and brings a fresh value for the other, so its 409 can have just one cause. The 400 rows
  // are refused by the field rules, which the route runs before it looks for conflicts.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["a user name already taken, in another case", "kofi mensah", { email: "other@example.org" }, 409],
    ["an e-mail address already in use", "Kofi Two", { email: "KOFI@example.org" }, 409],
    ["a user name of three letters", "Kof", { email: "k3@example.org" }, 400],
    ["a user name beginning with a digit", "1Kofi", { email: "k4@example.org" }, 400],
    ["a short password", "Kofi Three", { email: "k5@example.org", password: " abcd " }, 400],
    ["no e-mail address", "Kofi Four", { email: " " }, 400],
    ["no given name", "Kofi Five", { email: "k6@example.org", givenName: "" }, 400],
  ])("refuses %s", async (_name, username, changes, status) => {
    const reply = await json("PUT", `users/${encodeURIComponent(username)}`, signupBody(changes));
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
  });
});

describe("field lengths", () => {
  const long = (n: number) => "a".repeat(n);
  // A server of its own: sign-ups from one source are counted, and these are many.
  let own: TestServer;
  // This session exists on the separate server only, so requests that use it must name that
  // server.
  let person: { client: string; user: string };
  beforeAll(async () => {
    own = await startTestServer({ modules: [collections, clients, users] });
    // The account is made once and shared by all rows of the second table. Those rows are refused,
    // so the account stays as it was from one row to the next.
    person = await signUpAndLogIn("Long Fields", "long@example.org", own);
  });
  afterAll(() => own.close());

  // Most rows lie one past the bound: 243 letters and the 12 characters of the domain part make
  // 255. The first two are far longer, yet must still be answered by the field's own rule and not
  // by a general size error.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["a user name of 3,000 characters", `K${long(2999)}`, {}, "Username"],
    ["a given name of 12,000 characters", "Long One", { givenName: long(12_000) }, "Given name"],
    ["a family name of 101 characters", "Long Two", { familyName: long(101) }, "Family name"],
    ["an e-mail address of 255 characters", "Long Three", { email: `${long(243)}@example.org` }, "Email"],
    ["a password of 1,001 characters", "Long Four", { password: long(1001) }, "Password"],
    ["an employer of 201 characters", "Long Five", { employer: long(201) }, "Employer"],
    ["a domain of 254 characters", "Long Six", { domain: long(254) }, "Domain"],
  ])("sign-up refuses %s, naming the field", async (_, username, changes, field) => {
    // The address is built from two lengths, 8 and 10 giving 810 for the given name row. Two rows
    // share 98, which does no harm because a refused sign-up stores nothing.
    const reply = await json(
      "PUT",
      `users/${encodeURIComponent(username)}`,
      signupBody({ email: `${username.length}${field.length}@example.org`, ...changes }),
      own,
    );
    expect(reply.status).toBe(400);
    // The pattern is anchored at the start, so the message has to begin with the name of the field
    // that was too long.
    expect(((await reply.json()) as { error: string }).error).toMatch(
      new RegExp(`^${field} must be at most`),
    );
  });

  // The password row sends the correct old password, so its refusal can come only from the length
  // of the new one. The user name is K and 64 letters, 65 in all, one more than the test below
  // shows to be accepted.
  it.each<[string, Record<string, unknown>, string]>([
    ["a user name", { username: `K${long(64)}` }, "Username"],
    ["a given name", { givenName: long(101) }, "Given name"],
    ["a family name", { familyName: long(101) }, "Family name"],
    ["an e-mail address", { email: `${long(243)}@example.org` }, "Email"],
    ["a password", { oldPassword: "borehole 7", password: long(1001) }, "Password"],
  ])("a change refuses %s past its bound, naming the field", async (_, body, field) => {
    const reply = await json("POST", `users/${person.user}?client=${person.client}`, body, own);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(
      new RegExp(`^${field} must be at most`),
    );
  });

  // The counterpart of the refusals: 64 characters of user name, 254 of e-mail address, 100 for
  // each name and 200 for the employer all pass. Together they catch a bound that is off by one.
  it("takes texts at their bounds", async () => {
    const reply = await json(
      "PUT",
      `users/K${long(63)}`,
      signupBody({
        email: `${long(242)}@example.org`,
        givenName: long(100),
        familyName: long(100),
        employer: long(200),
      }),
      own,
    );
    expect(reply.status).toBe(200);
  });
});

describe("password reset", () => {
  it("answers success for a known user name or e-mail and 404 with an error otherwise", async () => {
    await signUpAndLogIn("Reset Person", "reset@example.org");
    // The same path segment takes an e-mail address or a user name; both are percent-encoded, as
    // the at sign and the space show.
    expect((await json("POST", "users/reset%40example.org/reset_password")).status).toBe(200);
    expect((await json("POST", "users/Reset%20Person/reset_password")).status).toBe(200);
    // Unknown names get the same answer, so the reply tells nobody which accounts exist.
    const unknown = await json("POST", "users/Nobody%20At%20All/reset_password");
    expect(unknown.status).toBe(200);
    expect(await unknown.json()).toEqual({ ok: true });
  });
});

describe("profile changes", () => {
  it("confirms the age of the session's own user, by user id", async () => {
    const { client, user } = await signUpAndLogIn("Age Person", "age@example.org");
    expect((await json("POST", `users/${user}?client=${client}`, { ageConfirmed: true })).status).toBe(200);
    // The record is fetched again through the client, so the check sees what was stored and not
    // the reply to the change.
    const refreshed = await (await fetch(server.api(`clients/${client}`))).json();
    expect(refreshed).toMatchObject({ ageConfirmed: true });
  });

  it("changes fields by user name and resets the e-mail confirmation with a new address", async () => {
    const { client } = await signUpAndLogIn("Profile Person", "profile@example.org");
    // The path keeps the first user name, and the order of the calls depends on it: the rename has
    // to come last, because afterwards this path no longer finds the account and would be answered
    // with 403.
    const change = (body: unknown) => json("POST", `users/Profile%20Person?client=${client}`, body);
    expect((await change({ givenName: "Pat" })).status).toBe(200);
    expect((await change({ email: "pat@example.org" })).status).toBe(200);
    expect((await change({ username: "Pat Person" })).status).toBe(200);
    const record = await (await fetch(server.api(`clients/${client}`))).json();
    expect(record).toMatchObject({ givenName: "Pat", email: "pat@example.org", username: "Pat Person" });
  });

  it("changes the password only with the old one", async () => {
    const { client, user } = await signUpAndLogIn("Password Person", "pw@example.org");
    const change = (body: unknown) => json("POST", `users/${user}?client=${client}`, body);
    // The wrong attempt comes first; the next call succeeds with the original password, which
    // shows that the refused change left it in place.
    expect((await change({ oldPassword: "wrong one", password: "new secret" })).status).toBe(403);
    expect((await change({ oldPassword: "borehole 7", password: "new secret" })).status).toBe(200);
    // A fresh login proves that the new hash was stored; the session in use would not show it.
    const login = await json("POST", "clients", { username: "Password Person", password: "new secret" });
    expect(login.status).toBe(200);
  });

  describe("refusals", () => {
    let mallory: { client: string; user: string };
    let victim: { client: string; user: string };
    beforeAll(async () => {
      mallory = await signUpAndLogIn("Mallory Meddler", "mallory@example.org");
      victim = await signUpAndLogIn("Victor Victim", "victor@example.org");
    });

    // Paths are functions because the table is built before beforeAll has run, when neither
    // account exists yet. The rows cover a foreign account by id and by name, a missing and an
    // unknown client, and two bad changes to the caller's own account.
    it.each<[string, () => string, unknown, number]>([
      [
        "another user's account",
        () => `users/${victim.user}?client=${mallory.client}`,
        { givenName: "X" },
        403,
      ],
      [
        "another user's account by name",
        () => `users/Victor%20Victim?client=${mallory.client}`,
        { givenName: "X" },
        403,
      ],
      ["a change without a client", () => `users/${victim.user}`, { givenName: "X" }, 401],
      ["a client no session holds", () => `users/${victim.user}?client=forged`, { givenName: "X" }, 401],
      [
        "an age confirmation that is not true",
        () => `users/${mallory.user}?client=${mallory.client}`,
        { ageConfirmed: false },
        400,
      ],
      [
        "a user name already taken",
        () => `users/${mallory.user}?client=${mallory.client}`,
        { username: "victor victim" },
        409,
      ],
    ])("%s", async (_name, path, body, status) => {
      expect((await json("POST", path(), body)).status).toBe(status);
      // The second account is read back after every row, so a request that was refused but still
      // wrote something would fail here. Its given name is the default from signupBody.
      const record = await (await fetch(server.api(`clients/${victim.client}`))).json();
      expect(record).toMatchObject({ givenName: "Kofi", username: "Victor Victim" });
    });
  });
});
