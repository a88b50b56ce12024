// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AccountStore } from "../accounts/AccountStore";
import { ACCOUNT_FAILURES, SOURCE_FAILURES } from "../accounts/LoginThrottle";
import { hashPassword } from "../accounts/passwords";
import { startServer } from "../startServer";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as accountsModule } from "./accounts";
import { serverModule as clients } from "./clients";
import { serverModule as collections } from "./collections";
import { serverModule as users } from "./users";

/**
 * The password of every account that account() makes, so any other text counts as a wrong guess.
 */
const PASSWORD = "borehole 7";

let server: TestServer;
beforeAll(async () => {
  // All tests but the last share this server and its failure counts, so each test uses source
  // addresses and accounts of its own.
  server = await startTestServer({ modules: [collections, clients, users] });
});
afterAll(() => server.close());
// Puts the real clock back even when a test fails halfway, so that a faked date cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface Answer {
  status: number;
  error?: string;
}

/** Sends a JSON request from one loopback address, so each test can play several sources. */
function send(base: string, source: string, method: string, route: string, body: unknown): Promise<Answer> {
  const url = new URL(`${base}v3/${route}`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's http.request is used because it can set localAddress, which fetch has no option for.
    // On Linux any 127.x.x.x address works here without setup.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method,
        localAddress: source,
        headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) },
      },
      (res) => {
        let reply = "";
        res.on("data", (chunk) => {
          reply += chunk;
        });
        res.on("end", () => {
          // An empty reply has no JSON to parse and gives an answer without an error text.
          const parsed = reply ? (JSON.parse(reply) as { error?: string }) : {};
          resolve({ status: res.statusCode ?? 0, error: parsed.error });
        });
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

/**
 * The default base is read at each call, after the hook has started the server. The restart test
 * passes its own.
 */
const logIn = (source: string, username: string, password: string, base = server.url) =>
  send(base, source, "POST", "clients", { username, password });

/**
 * Counts up over the whole file, so no two tests share an account and its failures.
 */
let accounts = 0;
/** A new account with the usual password; its e-mail address is "<name>@example.org". */
async function account(db = server.db): Promise<{ id: string; username: string; email: string }> {
  const username = `person${++accounts}`;
  // Written straight to the store, so making an account sends no request that the throttle could
  // count.
  const user = new AccountStore(db).createUser(
    {
      username,
      email: `${username}@example.org`,
      givenName: "Ama",
      familyName: "Owusu",
      employer: "",
      newsletterSubscribed: false,
      passwordHash: await hashPassword(PASSWORD),
      domain: null,
    },
    new Date(),
  );
  return { id: user.id, username, email: `${username}@example.org` };
}

/**
 * Tallies the answers by status, as in { 403: 5, 429: 55 }, because parallel requests finish in no
 * fixed order.
 */
const statuses = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe("the login throttle", () => {
  // All 60 guesses are under way before the first one is judged. A throttle that counted a failure
  // only after its password check would let every one of them through.
  it("checks no more passwords than the limit when guesses come in parallel", async () => {
    const { username } = await account();
    const guesses = Array.from({ length: 60 }, (_, n) => logIn("127.0.1.1", username, `guess ${n}`));
    expect(statuses(await Promise.all(guesses))).toEqual({
      403: ACCOUNT_FAILURES,
      429: 60 - ACCOUNT_FAILURES,
    });
  });

  // Three times the limit is in flight at once, so attempts still being checked must not be taken
  // for failures and turned away.
  it("lets right passwords in parallel from a new source all pass", async () => {
    const { username } = await account();
    const logins = Array.from({ length: 3 * ACCOUNT_FAILURES }, () => logIn("127.0.1.4", username, PASSWORD));
    expect(statuses(await Promise.all(logins))).toEqual({ 200: 3 * ACCOUNT_FAILURES });
  });

  // Each guess names a different account that does not exist, so no single account reaches its
  // limit and only the count for the source can hold the rest back.
  it("holds a source back past its hourly failures, whichever accounts they name", async () => {
    const guesses = Array.from({ length: 120 }, (_, n) => logIn("127.0.1.2", `nobody${n}`, "guess"));
    expect(statuses(await Promise.all(guesses))).toEqual({
      403: SOURCE_FAILURES,
      429: 120 - SOURCE_FAILURES,
    });
    // Another source is not held back.
    const { username } = await account();
    expect((await logIn("127.0.1.3", username, PASSWORD)).status).toBe(200);
  }, 30_000);

  it("does not hold the owner's own source back for strangers' failures", async () => {
    const { username } = await account();
    const owner = "127.0.2.1";
    // This success comes first on purpose: it makes the address one that the account knows before
    // the stranger's failures begin.
    expect((await logIn(owner, username, PASSWORD)).status).toBe(200);
    for (let n = 0; n < ACCOUNT_FAILURES; n++) {
      expect((await logIn("127.0.2.2", username, `guess ${n}`)).status).toBe(403);
    }
    // The stranger is held, and so is a source the account has never seen...
    expect((await logIn("127.0.2.2", username, PASSWORD)).status).toBe(429);
    // Even the right password is refused here, since this source has never logged in to the
    // account.
    expect((await logIn("127.0.2.3", username, PASSWORD)).status).toBe(429);
    // ...but the owner's device logs in.
    expect((await logIn(owner, username, PASSWORD)).status).toBe(200);
  });

  it("holds for a minute, then twice as long at the next hold", async () => {
    // Only Date is faked. Faking the timers as well could stall the real network requests that
    // this test waits for.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-02T08:00:00Z") });
    const { username } = await account();
    const source = "127.0.3.1";
    // Expecting 403 each time also shows that no hold is in force when the round begins and that
    // the full number of guesses is allowed again.
    const failAll = async () => {
      for (let n = 0; n < ACCOUNT_FAILURES; n++) {
        expect((await logIn(source, username, `guess ${n}`)).status).toBe(403);
      }
    };
    await failAll();
    expect(await logIn(source, username, PASSWORD)).toEqual({
      status: 429,
      error: expect.stringMatching(/\(60 s\)/),
    });
    // 59 seconds into the hold of 60 the right password is still refused. Two more seconds make
    // 61, and the next round of guesses is checked again, so the refused attempts in between did
    // not lengthen the hold.
    vi.setSystemTime(Date.now() + 59_000);
    expect((await logIn(source, username, PASSWORD)).status).toBe(429);
    vi.setSystemTime(Date.now() + 2_000);
    await failAll();
    expect(await logIn(source, username, PASSWORD)).toEqual({
      status: 429,
      error: expect.stringMatching(/\(120 s\)/),
    });
    // The second hold lasts 120 seconds, so 121 seconds after it began the login passes.
    vi.setSystemTime(Date.now() + 121_000);
    expect((await logIn(source, username, PASSWORD)).status).toBe(200);
  });

  it("counts failures by user name and by e-mail address as one", async () => {
    const { username, email } = await account();
    const source = "127.0.4.1";
    for (let n = 0; n < ACCOUNT_FAILURES; n++) {
      // Turns between the user name in capitals and the e-mail address. If these were counted
      // apart, each would reach only about half the limit and the last login would pass.
      const name = n % 2 === 0 ? username.toUpperCase() : email;
      expect((await logIn(source, name, `guess ${n}`)).status).toBe(403);
    }
    expect((await logIn(source, email, PASSWORD)).status).toBe(429);
  });

  it("throttles the old password of a password change like a login", async () => {
    const { id } = await account();
    // Opens the session in the store instead of logging in, so the throttle has seen no success
    // from this source.
    const client = new AccountStore(server.db).openSession(id, new Date());
    const source = "127.0.5.1";
    const change = (oldPassword: string) =>
      send(server.url, source, "POST", `users/${id}?client=${client}`, {
        password: "new borehole 8",
        oldPassword,
      });
    for (let n = 0; n < ACCOUNT_FAILURES; n++) expect((await change(`guess ${n}`)).status).toBe(403);
    // The old password is right this time, so the 429 shows that the hold is applied before the
    // password can be accepted.
    expect((await change(PASSWORD)).status).toBe(429);
  });

  it("keeps its holds over a restart of the server", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "throttle-"));
    // Both starts use the same database file, which is all that carries over from one to the
    // other. Port 0 lets the system choose a free port, so the address may change and each login
    // is given running.url.
    const start = () =>
      startServer({
        port: 0,
        databaseFile: path.join(dir, "db.sqlite"),
        demoDir: null,
        modules: [accountsModule, collections, clients, users],
      });
    try {
      let running = await start();
      const { username } = await account(running.db);
      for (let n = 0; n < ACCOUNT_FAILURES; n++) {
        expect((await logIn("127.0.6.1", username, `guess ${n}`, running.url)).status).toBe(403);
      }
      // The first server is closed before the second opens the file, so the hold must already be
      // on disk and cannot come from memory.
      await running.close();
      running = await start();
      expect((await logIn("127.0.6.1", username, PASSWORD, running.url)).status).toBe(429);
      await running.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
