// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CODE_FAILURES, SOURCE_CODE_FAILURES } from "../accounts/LoginThrottle";
import { documentStoreOf } from "../documents/DocumentStore";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as clients } from "./clients";
import { serverModule as collections } from "./collections";
import { serverModule as groupInvites } from "./groupInvites";

/**
 * Exercises joining by invitation code through the HTTP routes, then reads the result back through
 * the group list, the login record and the store. Each block starts its own server and puts it in
 * this variable, which the helpers read when called, so the blocks must run one after another. In
 * the block on guessing, the tests build on each other: wrong codes counted and memberships made
 * in one are what the next starts from.
 */
let server: TestServer;

/**
 * Null leaves the client or the code out of the request altogether, which differs from sending it
 * blank. The user is encoded because a user name may hold a space, as in "user u-named".
 */
function join(user: string, client: string | null, code: string | null) {
  const body = new URLSearchParams();
  if (code !== null) body.set("access_code", code);
  return fetch(server.api(`users/${encodeURIComponent(user)}/groups${client ? `?client=${client}` : ""}`), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });
}

async function myGroups(client: string): Promise<string[]> {
  const reply = await fetch(
    server.api(`groups?client=${client}&selector=${encodeURIComponent('{"member":true}')}`),
  );
  return ((await reply.json()) as { _id: string }[]).map((group) => group._id);
}

async function loginGroups(client: string): Promise<string[]> {
  return ((await (await fetch(server.api(`clients/${client}`))).json()) as { groups: string[] }).groups;
}

describe("joining a group with an invitation code", () => {
  beforeAll(async () => {
    server = await startTestServer({ modules: [collections, clients, groupInvites] });
    documentStoreOf(server.db).putAll("groups", [{ _id: "g-north", _rev: 1, name: "North team" }]);
    const insert = server.db.prepare("INSERT INTO group_invite_codes (code, group_id) VALUES (?, ?)");
    insert.run("NORTH-2026-A", "g-north");
    // No group with this id is stored, so the code itself is found but leads nowhere.
    insert.run("GONE-GROUP-1", "g-deleted");
  });
  afterAll(() => server.close());

  it("makes the user a plain member, seen at once by the group list and the login record", async () => {
    const client = server.session("u-join");
    const reply = await join("u-join", client, "  north-2026-a ");
    expect(reply.status).toBe(200);
    expect(await myGroups(client)).toEqual(["g-north"]);
    expect(await loginGroups(client)).toEqual(["g-north"]);
    // The list must match in length too, so this expects the only membership in the store and has
    // to run before the other joins.
    const memberships = [...documentStoreOf(server.db).all("group_members").values()];
    expect(memberships).toMatchObject([{ group: "g-north", member: "user:u-join", admin: false }]);
  });

  it("accepts the user name in place of the user id", async () => {
    const client = server.session("u-named");
    expect((await join("user u-named", client, "NORTH-2026-A")).status).toBe(200);
    expect(await loginGroups(client)).toEqual(["g-north"]);
  });

  // The arguments are functions because this table is built before `beforeAll` has started the
  // server that `session` needs.
  it.each<[string, () => [string, string | null, string | null], number]>([
    ["no client", () => ["u-other", null, "NORTH-2026-A"], 401],
    ["another user's path", () => ["u-victim", server.session("u-other"), "NORTH-2026-A"], 403],
    ["no code", () => ["u-other", server.session("u-other"), null], 400],
    ["a blank code", () => ["u-other", server.session("u-other"), "   "], 400],
    ["an unknown code", () => ["u-other", server.session("u-other"), "SOUTH-2026-A"], 400],
    ["a code whose group is gone", () => ["u-other", server.session("u-other"), "GONE-GROUP-1"], 400],
  ])("refuses %s with a message and joins nobody", async (_name, args, status) => {
    // Makes the other user exist, so that the 403 comes from the path naming somebody else and not
    // from an unknown user.
    server.session("u-victim");
    const before = documentStoreOf(server.db).all("group_members").size;
    const reply = await join(...args());
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
    expect(documentStoreOf(server.db).all("group_members").size).toBe(before);
  });

  it("refuses a second join of the same group", async () => {
    const client = server.session("u-twice");
    expect((await join("u-twice", client, "NORTH-2026-A")).status).toBe(200);
    const again = await join("u-twice", client, "NORTH-2026-A");
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: "You are already a member of that group" });
  });
});

describe("guessing invitation codes", () => {
  beforeAll(async () => {
    server = await startTestServer({ modules: [collections, clients, groupInvites] });
    documentStoreOf(server.db).putAll("groups", [{ _id: "g-north", _rev: 1, name: "North team" }]);
    server.db
      .prepare("INSERT INTO group_invite_codes (code, group_id) VALUES (?, ?)")
      .run("NORTH-2026-A", "g-north");
  });
  afterAll(() => server.close());

  // Opens a new session for every guess, so the tests also show that failures are counted by user
  // and not by client.
  const guess = async (user: string, code: string) => (await join(user, server.session(user), code)).status;
  // Chains the guesses so that each waits for the one before; sent together, they would not show
  // at which guess the limit takes hold.
  const wrong = (user: string, count: number) =>
    Array.from({ length: count }, (_, i) => i).reduce<Promise<number[]>>(
      async (statuses, i) => [...(await statuses), await guess(user, `WRONG-${user}-${i}`)],
      Promise.resolve([]),
    );

  it("holds a user back after ten wrong codes, the right one included, but not others", async () => {
    expect(await wrong("u-guesser", CODE_FAILURES)).toEqual(Array(CODE_FAILURES).fill(400));
    expect(await guess("u-guesser", "WRONG-again")).toBe(429);
    // While a user is held back the right code gets the same 429, so the reply tells nothing about
    // the code.
    expect(await guess("u-guesser", "NORTH-2026-A")).toBe(429);
    expect(await guess("u-neighbour", "NORTH-2026-A")).toBe(200);
  });

  it("counts no right code, even one typed again and again", async () => {
    // This user joined in the test before, hence 409 and not 200. The loop makes one try more than
    // the limit, 11 for a limit of 10, so the last would be a 429 if right codes were counted.
    for (let i = 0; i <= CODE_FAILURES; i++) expect(await guess("u-neighbour", "NORTH-2026-A")).toBe(409);
  });

  it("holds a source back after thirty wrong codes from its users together", async () => {
    // The guesser's ten count; the refused eleventh does not.
    for (const user of ["u-second", "u-third"]) {
      expect(await wrong(user, CODE_FAILURES)).toEqual(Array(CODE_FAILURES).fill(400));
    }
    // Ties the arithmetic to the constants: 10 failures each from the guesser, the second and the
    // third user make 30, and the source is then full.
    expect(SOURCE_CODE_FAILURES).toBe(3 * CODE_FAILURES);
    // This user has no failure of its own yet, so the refusal can only come from the count of the
    // shared source.
    expect(await guess("u-fourth", "WRONG-fourth")).toBe(429);
    expect(await guess("u-fourth", "NORTH-2026-A")).toBe(429);
  });
});

describe("the demo data", () => {
  it("holds a group that its invitation code joins", async () => {
    server = await startTestServer({
      modules: [collections, clients, groupInvites],
      demoDir: DEFAULT_DEMO_DIR,
    });
    // This block has no `afterAll`, so the server is closed here even when a check fails.
    try {
      const client = server.session("u-demo");
      expect((await join("u-demo", client, "DEMO-FIELD-TEAM")).status).toBe(200);
      expect(await myGroups(client)).toEqual(["demo-group-field-team"]);
    } finally {
      await server.close();
    }
  });
});
