/*
 * Creates accounts, notes password reset requests and lets a logged-in user change their own
 * profile. Sign-up checks every field, hashes the password and stores the account, then hands back
 * a token for the first login. A profile change first settles who is asking, then collects the
 * accepted fields in one object and writes them in a single update, so one bad field leaves the
 * whole profile as it was. Rule checks return a problem text or null, which refuse turns into a
 * 400; conflicts with other accounts answer 409.
 */
import { AccountStore, type UserChange, type UserRow } from "../accounts/AccountStore";
import {
  emailProblem,
  lengthProblem,
  MAX_LENGTHS,
  nameProblem,
  passwordProblem,
  usernameProblem,
} from "../accounts/accountRules";
import { loginThrottleOf, sourceOf, throttledAccount } from "../accounts/loginThrottleOf";
import { hashPassword, verifyPassword } from "../accounts/passwords";
import { createClientUsers } from "../documents/clientUser";
import { badRequest, HttpError } from "../http/HttpError";
import { readJsonBody } from "../http/readBody";
import type { ServerModule } from "../ServerModule";

/**
 * 16,384 leaves room for a field that is far too long, such as a given name of 12,000 characters,
 * to be refused by its own rule.
 */
const BODY_LIMIT = 16 * 1024;
/**
 * Letters, digits, underscore and hyphen only, so an id cannot hold a slash or a dot.
 */
const IMAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Every field is unknown because the JSON comes straight from the caller; each is checked or
 * narrowed before it is stored.
 */
interface SignupBody {
  email?: unknown;
  givenName?: unknown;
  familyName?: unknown;
  password?: unknown;
  appName?: unknown;
  employer?: unknown;
  domain?: unknown;
  newsletter_subscribed?: unknown;
}

/**
 * Null means no problem. In a run of calls the first problem found decides the reply.
 */
function refuse(problem: string | null): void {
  if (problem) throw badRequest(problem);
}

/**
 * A value that is not a string counts as empty instead of causing an error.
 */
function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Accounts: PUT "users/<username>" signs up and answers a one-time `loginToken`; POST
 * "users/<username>/reset_password" asks for a reset; POST "users/<user or username>" changes
 * the session user's own profile (age confirmation, names, user name, e-mail, picture, password).
 */
export const serverModule: ServerModule = {
  name: "users",
  registerRoutes(router, { db, now }) {
    const accounts = new AccountStore(db);
    const userOf = createClientUsers(db, now);
    const throttle = loginThrottleOf(db);

    // On a profile change, except is the user's own id, so sending one's present name again, or
    // the same name in other capitals, is no conflict.
    const taken = (field: "username" | "email", value: string, except?: string) => {
      const held = field === "username" ? accounts.userByUsername(value) : accounts.userByEmail(value);
      if (held && held.id !== except) {
        throw new HttpError(
          409,
          field === "username" ? "Username already taken" : "Email address already in use",
        );
      }
    };

    router.put("users/:username", async ({ req, params }) => {
      const username = params.username.trim();
      const body = await readJsonBody<SignupBody>(req, BODY_LIMIT);
      // The throttle comes before the field checks, so sign-ups that are refused later have passed
      // through it too.
      await throttle.signup(sourceOf(req));
      if (!body || typeof body !== "object") throw badRequest("Expected the new account");
      refuse(usernameProblem(username));
      refuse(nameProblem(body.givenName, "Given name"));
      refuse(nameProblem(body.familyName, "Family name"));
      refuse(passwordProblem(body.password));
      refuse(emailProblem(body.email));
      refuse(lengthProblem(body.employer, MAX_LENGTHS.employer, "Employer"));
      refuse(lengthProblem(body.domain, MAX_LENGTHS.domain, "Domain"));
      const email = trimmed(body.email);
      taken("username", username);
      taken("email", email);
      // The cast relies on passwordProblem above having refused anything that is not a string.
      const passwordHash = await hashPassword(body.password as string);
      // Checked again after the wait: another sign-up may have taken the name meanwhile.
      taken("username", username);
      taken("email", email);
      // Nothing is awaited between the second check and this insert, so no other request in this
      // process can take the name in between.
      const user = accounts.createUser(
        {
          username,
          email,
          givenName: trimmed(body.givenName),
          familyName: trimmed(body.familyName),
          employer: trimmed(body.employer),
          newsletterSubscribed: body.newsletter_subscribed === true,
          passwordHash,
          domain: typeof body.domain === "string" ? body.domain : null,
        },
        now(),
      );
      return { loginToken: accounts.issueLoginToken(user.id, now()) };
    });

    router.post("users/:username/reset_password", ({ params, req }) => {
      // The route needs no body, so whatever was sent is drained unread.
      req.resume();
      const user = accounts.userByLogin(params.username.trim());
      // The same answer for unknown names: the reply must not tell which accounts exist.
      // This stand-in sends no e-mail; the request is only noted.
      if (user) console.log(`Password reset asked for user ${user.id}; this server sends no e-mail`);
      return { ok: true };
    });

    router.post("users/:user", async ({ req, params, query }) => {
      const sessionUser = userOf(query.get("client"));
      if (!sessionUser) throw new HttpError(401, "Not logged in");
      // The id is tried first and the user name second, so both forms of the path reach the same
      // account.
      const target: UserRow | null = accounts.userById(params.user) ?? accounts.userByUsername(params.user);
      // An unknown account and somebody else's get the same 403, so the reply does not tell
      // whether the account exists.
      if (!target || target.id !== sessionUser)
        throw new HttpError(403, "You may only change your own account");
      const body = await readJsonBody<Record<string, unknown>>(req, BODY_LIMIT);
      if (!body || typeof body !== "object" || Array.isArray(body)) throw badRequest("Expected the changes");
      const change: UserChange = {};
      if ("ageConfirmed" in body) {
        if (body.ageConfirmed !== true) throw badRequest("ageConfirmed can only be set to true");
        change.ageConfirmed = true;
      }
      if ("givenName" in body) {
        refuse(nameProblem(body.givenName, "Given name"));
        change.givenName = body.givenName as string;
      }
      if ("familyName" in body) {
        refuse(nameProblem(body.familyName, "Family name"));
        change.familyName = body.familyName as string;
      }
      if ("username" in body) {
        const username = trimmed(body.username);
        refuse(usernameProblem(username));
        taken("username", username, target.id);
        change.username = username;
      }
      if ("email" in body) {
        refuse(emailProblem(body.email));
        const email = trimmed(body.email);
        taken("email", email, target.id);
        // The same address in other capitals is not a change and keeps its confirmation. A body
        // with nothing else in it then ends at "Nothing to change".
        if (email.toLowerCase() !== (target.email ?? "").toLowerCase()) {
          change.email = email;
          change.emailConfirmed = false;
        }
      }
      if ("profilePic" in body) {
        if (typeof body.profilePic !== "string" || !IMAGE_ID.test(body.profilePic)) {
          throw badRequest("Invalid image id");
        }
        change.profilePic = body.profilePic;
      }
      if ("password" in body) {
        // The new password is checked before the old one is verified, so an unacceptable one does
        // not use up an attempt at the throttle.
        refuse(passwordProblem(body.password));
        const old = typeof body.oldPassword === "string" ? body.oldPassword : "";
        // Guessed like a login by whoever holds a stolen client, so throttled like one.
        const right = await throttle.verify(throttledAccount(target, target.username), sourceOf(req), () =>
          verifyPassword(old, accounts.userById(target.id)?.password_hash),
        );
        if (!right) throw new HttpError(403, "The old password is not correct");
        change.passwordHash = await hashPassword(body.password as string);
      }
      if (Object.keys(change).length === 0) throw badRequest("Nothing to change");
      // Reached only when every field sent has passed.
      accounts.updateUser(target.id, change);
      // A new password shuts out whoever else was logged in with the old one.
      if (change.passwordHash) accounts.endOtherSessions(target.id, query.get("client"));
      return { ok: true };
    });
  },
};
