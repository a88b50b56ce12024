/*
 * Turns a typed code into a membership document. A request passes the session check, the check of
 * the user in the path, the blank check, the throttled lookup and the search for an existing
 * membership, in that order, and only then writes. Codes have a table of their own while groups
 * and memberships live in the document store, so a code can outlast its group; it is then answered
 * like an unknown one.
 */
import { createId, type Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { loginThrottleOf, sourceOf } from "../accounts/loginThrottleOf";
import { createClientUsers } from "../documents/clientUser";
import { documentStoreOf } from "../documents/DocumentStore";
import { badRequest, HttpError } from "../http/HttpError";
import { readFormBody } from "../http/readBody";
import type { ServerModule } from "../ServerModule";

const BODY_LIMIT = 4 * 1024;

interface DemoGroupInvites {
  groups?: Doc[];
  codes?: { code: string; group: string }[];
}

/**
 * Invitation codes: POST "users/<user>/groups" with the form field `access_code` makes the
 * session's own user a plain member of the code's group. Codes are compared without regard to
 * case or surrounding blanks, since they are typed by hand on phones.
 */
export const serverModule: ServerModule = {
  name: "group_invites",
  migrations: [
    `CREATE TABLE group_invite_codes (
      code TEXT PRIMARY KEY COLLATE NOCASE,
      group_id TEXT NOT NULL
    )`,
  ],
  registerRoutes(router, { db, now, base }) {
    const accounts = new AccountStore(db);
    const userOf = createClientUsers(db, now);
    const groupOfCode = db.prepare("SELECT group_id FROM group_invite_codes WHERE code = ?");
    const throttle = loginThrottleOf(db);

    router.post("users/:user/groups", async ({ req, params, query }) => {
      const sessionUser = userOf(query.get("client"));
      if (!sessionUser) {
        // The request is refused without reading its body; resuming the stream discards what
        // arrives, so unread data does not hold up the connection.
        req.resume();
        throw new HttpError(401, "Not logged in");
      }
      // The id is tried first, so a name that equals somebody's id means the user with that id.
      const target = accounts.userById(params.user) ?? accounts.userByUsername(params.user);
      if (!target || target.id !== sessionUser) {
        req.resume();
        throw new HttpError(403, "You may only join groups yourself");
      }
      const body = await readFormBody(req, BODY_LIMIT);
      const code = typeof body.access_code === "string" ? body.access_code.trim() : "";
      // Refused before the throttle is asked, so an empty field does not count as a wrong code.
      if (code === "") throw badRequest("Please enter an invitation code");

      const store = documentStoreOf(db, base);
      // Filled in by the callback below, as `verifyCode` itself only reports whether the code was
      // right.
      let group: Doc | undefined;
      // Codes are guessed like passwords, so wrong ones are held back like them.
      const right = await throttle.verifyCode(sessionUser, sourceOf(req), async () => {
        const row = groupOfCode.get(code) as { group_id: string } | undefined;
        group = row ? store.all("groups").get(row.group_id) : undefined;
        return group !== undefined;
      });
      if (!right || !group) throw badRequest("That invitation code is not valid");
      const member = `user:${sessionUser}`;
      // The new membership gets a fresh id, so this search is what prevents duplicates. Nothing is
      // awaited between it and the write, so two joins handled by this process cannot both get
      // past it.
      for (const membership of store.all("group_members").values()) {
        if (membership.group === group._id && membership.member === member) {
          throw new HttpError(409, "You are already a member of that group");
        }
      }
      store.upsert(
        "group_members",
        { _id: createId(), group: group._id, member, admin: false },
        null,
        sessionUser,
        now(),
      );
      return { group: group._id };
    });
  },
  loadDemoData({ db }, fixtures) {
    const demo = fixtures.read<DemoGroupInvites>("group_invites");
    if (!demo) return;
    documentStoreOf(db).putAll("groups", demo.groups ?? []);
    // A code already in the table keeps its group. The column ignores case, so a spelling that
    // differs only in case is skipped too.
    const insert = db.prepare("INSERT OR IGNORE INTO group_invite_codes (code, group_id) VALUES (?, ?)");
    for (const { code, group } of demo.codes ?? []) insert.run(code, group);
  },
};
