import type { IncomingMessage } from "node:http";
import type { SqlDatabase } from "../database";
import { LoginThrottle } from "./LoginThrottle";

const throttles = new WeakMap<SqlDatabase, LoginThrottle>();

/** The one throttle of a server (keyed by its database), shared by logins, password changes and sign-ups. */
export function loginThrottleOf(db: SqlDatabase): LoginThrottle {
  let throttle = throttles.get(db);
  if (!throttle) {
    throttle = new LoginThrottle(db);
    throttles.set(db, throttle);
  }
  return throttle;
}

/** The address a request comes from; this server stands behind no proxy whose headers it could trust. */
export function sourceOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? "unknown";
}

/** The key of an account's attempts: its id, so its name and its e-mail address share one count. */
export function throttledAccount(user: { id: string } | null, typed: string): string {
  return user ? `user:${user.id}` : `name:${typed.trim().toLowerCase()}`;
}
