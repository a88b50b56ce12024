// The login refresh: the server's newer fields merged into the one login record of the context.

import type { Auth } from "./Auth";
import { type HttpError, withCallbacks } from "./http";
import { getLogin, type LoginRecord, setLogin } from "./loginUtils";
import { getClient } from "./serverApi";
import type { KeyValueStorage } from "./storageUtils";
import { UserAuth } from "./UserAuth";

export interface LoginDetailsContext {
  apiUrl: string;
  storage: KeyValueStorage;
  login?: LoginRecord | null;
  auth?: Auth;
}

/**
 * Whether an answer about this record still concerns the device: the context still holds it and
 * the stored login is still its client. A logout clears the stored record at once, so an answer
 * that arrives while the logged-out set-up is being built is dropped too.
 */
export function isLoginCurrent(ctx: LoginDetailsContext, login: LoginRecord): boolean {
  return ctx.login === login && getLogin(ctx.storage)?.client === login.client;
}

/**
 * Copies the reply's fields onto the record. Assignment of an own "__proto__" key (JSON.parse
 * makes one) would replace the record's prototype, so that key is skipped.
 */
function mergeReply(login: LoginRecord, reply: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(reply)) {
    if (key !== "__proto__") (login as unknown as Record<string, unknown>)[key] = value;
  }
}

/** `updateLoginDetails` of the context for one login; a 404 (client unknown) calls `logout`. */
export function makeUpdateLoginDetails(
  ctx: LoginDetailsContext,
  login: LoginRecord,
  logout: () => void,
  fetchClient: (apiUrl: string, client: string) => Promise<Record<string, unknown>> = getClient,
): (callback?: () => void) => void {
  return (callback) => {
    withCallbacks(
      fetchClient(ctx.apiUrl, login.client),
      (reply) => {
        if (!isLoginCurrent(ctx, login)) return;
        if (reply && typeof reply === "object") mergeReply(login, reply);
        setLogin(ctx.storage, login);
        ctx.auth = new UserAuth(login.user, login.groups);
        callback?.();
      },
      (err: HttpError) => {
        if (err.status === 404 && isLoginCurrent(ctx, login)) logout();
      },
    );
  };
}
