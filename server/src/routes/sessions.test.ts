// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore, SESSION_IDLE_LIMIT_MS } from "../accounts/AccountStore";
import { ACCOUNT_FAILURES, SOURCE_SIGNUPS } from "../accounts/LoginThrottle";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as clients } from "./clients";
import { serverModule as collections } from "./collections";
import { serverModule as users } from "./users";

/**
 * Checks what ends a session and when repeated logins or sign-ups are refused, through HTTP calls
 * to a test server. The helpers build on each other: `signUp` creates an account, `client` logs it
 * in, and `works` tries a write with the session that this gave. The tests share one server and
 * therefore use different usernames, except the sign-up limit, which runs on a server of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ modules: [collections, clients, users] });
});
afterAll(() => server.close());

/**
 * Without a body argument none is sent, which GET needs: `fetch` throws for a GET request with a
 * body.
 */
const json = (method: string, path: string, body?: unknown) =>
  fetch(server.api(path), {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Signs up; answers the login token that the sign-up hands out. */
async function signUp(username: string, password = "borehole 7"): Promise<string> {
  const reply = await json("PUT", `users/${encodeURIComponent(username)}`, {
    email: `${username.replace(/\W/g, "")}@example.org`,
    givenName: "Ama",
    familyName: "Owusu",
    password,
    appName: "App",
    employer: "",
    domain: "d",
    newsletter_subscribed: false,
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { loginToken: string }).loginToken;
}
/**
 * Answers the bare response, since the throttling tests look for 403 and 429; `client` below
 * insists on 200.
 */
const logIn = (username: string, password: string) => json("POST", "clients", { username, password });
async function client(username: string, password = "borehole 7"): Promise<{ client: string; user: string }> {
  const reply = await logIn(username, password);
  expect(reply.status).toBe(200);
  return (await reply.json()) as { client: string; user: string };
}
/** Whether the client still opens a session: a write needs one. */
const works = async (session: string) =>
  (await json("POST", `user_events?client=${session}`, { doc: { _id: `p-${session.slice(0, 8)}` } }))
    .status === 200;

describe("sessions end", () => {
  it("at a logout", async () => {
    await signUp("Logout Person");
    const { client: session } = await client("Logout Person");
    expect(await works(session)).toBe(true);
    expect((await json("DELETE", `clients/${session}`)).status).toBe(204);
    expect(await works(session)).toBe(false);
    expect((await json("GET", `clients/${session}`)).status).toBe(404);
  });

  it("when unused for longer than the idle limit", async () => {
    await signUp("Idle Person");
    const { user } = await client("Idle Person");
    const accounts = new AccountStore(server.db);
    // Back-dated sessions replace the waiting: one is a minute past the idle limit, the other an
    // hour short of it, which leaves ample time for a slow run. The login above only supplies the
    // user id.
    const old = accounts.openSession(user, new Date(Date.now() - SESSION_IDLE_LIMIT_MS - 60_000));
    const recent = accounts.openSession(user, new Date(Date.now() - SESSION_IDLE_LIMIT_MS + 60 * 60_000));
    expect(await works(old)).toBe(false);
    expect(await works(recent)).toBe(true);
  });

  it("on a password change, all but the session that made it, and the sign-up's login token", async () => {
    const loginToken = await signUp("Changing Person");
    // Two logins give one user two separate sessions. The change is sent with the phone's, so that
    // one must survive and the laptop's must not.
    const { client: phone, user } = await client("Changing Person");
    const { client: laptop } = await client("Changing Person");
    const change = await json("POST", `users/${user}?client=${phone}`, {
      password: "new borehole 8",
      oldPassword: "borehole 7",
    });
    expect(change.status).toBe(200);
    expect(await works(phone)).toBe(true);
    expect(await works(laptop)).toBe(false);
    // This token was handed out before the change; using it in place of a password must no longer
    // log in.
    const byToken = await json("POST", "clients", { username: "Changing Person", loginToken });
    expect(byToken.status).toBe(403);
  });
});

describe("logins and sign-ups are throttled", () => {
  it("holds an account back after repeated failures, even for the right password", async () => {
    await signUp("Guessed Person");
    // The guesses that use up the allowance are themselves still answered as wrong passwords; only
    // the attempt after them meets the throttle.
    for (let attempt = 0; attempt < ACCOUNT_FAILURES; attempt++) {
      expect((await logIn("Guessed Person", `guess ${attempt}`)).status).toBe(403);
    }
    // The name is in lower case on purpose: failures must count against the account, however its
    // name is typed.
    const held = await logIn("guessed person", "borehole 7");
    expect(held.status).toBe(429);
    expect(((await held.json()) as { error: string }).error).toMatch(/Too many attempts/);
    // Another account from the same source is not held back.
    await signUp("Other Person");
    expect((await logIn("Other Person", "borehole 7")).status).toBe(200);
  });

  it("counts sign-ups per source", async () => {
    // A fresh server keeps the sign-ups of the earlier tests out of the count, which would
    // otherwise reach the limit too soon.
    const fresh = await startTestServer({ modules: [collections, clients, users] });
    try {
      // Refused sign-ups count too (and need no password hashing).
      const put = (n: number) =>
        fetch(fresh.api(`users/Many${n}`), {
          method: "PUT",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: `many${n}@example.org` }),
        });
      // The requests run one after another, n from 0 to SOURCE_SIGNUPS - 1, so the next one is the
      // first over the limit. Up to there any status but 429 will do, because these incomplete
      // sign-ups are refused for other reasons.
      for (let n = 0; n < SOURCE_SIGNUPS; n++) expect((await put(n)).status).not.toBe(429);
      expect((await put(SOURCE_SIGNUPS)).status).toBe(429);
    } finally {
      await fresh.close();
    }
    // Every sign-up hashes a password; on a busy machine they take longer than the default 5 s.
  }, 30_000);
});
