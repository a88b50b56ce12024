import { AccountStore } from "../accounts/AccountStore";
import { groupsOf, loginRecordOf } from "../accounts/loginRecord";
import { loginThrottleOf, sourceOf, throttledAccount } from "../accounts/loginThrottleOf";
import { verifyAgainstDecoy, verifyPassword } from "../accounts/passwords";
import { badRequest, HttpError, notFound } from "../http/HttpError";
import { readJsonBody } from "../http/readBody";
import { storedDocuments } from "../jsonql/storedDocuments";
import type { ServerModule } from "../ServerModule";

interface LoginBody {
  username?: unknown;
  password?: unknown;
  loginToken?: unknown;
  domain?: unknown;
  appName?: unknown;
}

const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Logins: POST "clients" opens a session and answers the login record; GET "clients/<client>"
 * refreshes it; DELETE "clients/<client>" ends it (a logout).
 */
export const serverModule: ServerModule = {
  name: "clients",
  registerRoutes(router, { db, now, base }) {
    const accounts = new AccountStore(db);
    const documents = storedDocuments(db, base);
    const throttle = loginThrottleOf(db);
    const recordOf = (userId: string, client: string) => {
      const user = accounts.userById(userId);
      if (!user) throw notFound("Unknown client");
      return loginRecordOf(user, client, groupsOf(user.id, documents("group_members")));
    };

    router.post("clients", async ({ req }) => {
      const body = await readJsonBody<LoginBody>(req, 16 * 1024);
      if (!body || typeof body !== "object") throw badRequest("Expected a login record");
      const username = typeof body.username === "string" ? body.username.trim() : "";
      let userId: string | null = null;
      if (typeof body.loginToken === "string" && body.loginToken !== "") {
        const tokenUser = accounts.redeemLoginToken(body.loginToken, now());
        const named = accounts.userByLogin(username);
        // The token must belong to the account it is presented for.
        if (tokenUser && named && named.id === tokenUser) userId = tokenUser;
        if (!userId)
          throw new HttpError(403, "This login link is no longer valid. Please log in with your password.");
      } else {
        if (username === "") throw new HttpError(403, "Please enter your username or email address.");
        const password = typeof body.password === "string" ? body.password : "";
        const user = accounts.userByLogin(username);
        const matches = await throttle.verify(throttledAccount(user, username), sourceOf(req), () =>
          user ? verifyPassword(password, user.password_hash) : verifyAgainstDecoy(password),
        );
        if (!user || !matches) throw new HttpError(403, "Incorrect username or password");
        userId = user.id;
      }
      const client = accounts.openSession(userId, now(), {
        appName: optionalText(body.appName),
        domain: optionalText(body.domain),
      });
      return recordOf(userId, client);
    });

    router.get("clients/:client", ({ params }) => {
      const userId = accounts.userOfClient(params.client, now());
      if (!userId) throw notFound("Unknown client");
      return recordOf(userId, params.client);
    });

    // A logout ends the session on the server too: the client id no longer opens anything.
    router.delete("clients/:client", ({ params }) => {
      accounts.endSession(params.client);
      return undefined;
    });
  },
};
