import type { IncomingMessage } from "node:http";
import type { SqlDatabase } from "../database";
import { LoginThrottle } from "./LoginThrottle";

const throttles = new WeakMap<SqlDatabase, LoginThrottle>();

/** The one throttle of a server (keyed by its database), shared by logins and sign-ups. */
export function loginThrottleOf(db: SqlDatabase): LoginThrottle {
  let throttle = throttles.get(db);
  if (!throttle) {
    throttle = new LoginThrottle();
    throttles.set(db, throttle);
  }
  return throttle;
}

/** The address a request comes from; this server stands behind no proxy whose headers it could trust. */
export function sourceOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? "unknown";
}
