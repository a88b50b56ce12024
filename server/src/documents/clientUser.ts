import { AccountStore } from "../accounts/AccountStore";
import type { SqlDatabase } from "../database";
import { HttpError } from "../http/HttpError";

export const UNKNOWN_CLIENT_MESSAGE = "Your login is no longer valid. Please log in again.";

/**
 * The user a request's `client` acts for, from the sessions that logins open. No client means
 * nobody; a client that no session holds is refused (401), so a forgotten or guessed client never
 * passes for a logged-out request.
 */
export function createClientUsers(
  db: SqlDatabase,
  now: () => Date = () => new Date(),
): (client: string | null) => string | null {
  // Made on first use: the accounts module creates the tables in its migrations.
  let accounts: AccountStore | null = null;
  return (client) => {
    if (client == null || client === "") return null;
    accounts ??= new AccountStore(db);
    const user = accounts.userOfClient(client, now());
    if (!user) throw new HttpError(401, UNKNOWN_CLIENT_MESSAGE);
    return user;
  };
}
