// What the kestra pages use of the context. Tests hand in the same shape over an in-memory database.
import type { AppContext } from "../../context/AppContext";

// The kestra routes stand behind the login guard, so the database and the history are there.
export type KestraContext = AppContext;

/** The `find` answers of the database, which may come twice (the device's, then the server's). */
export function findAll(
  ctx: KestraContext,
  collection: string,
  selector: Record<string, unknown>,
  options: Record<string, unknown>,
  success: (docs: any[]) => void,
): void {
  ctx.db!.collections[collection].find(selector, options).fetch(success, (err: unknown) => ctx.error(err));
}

/** The `findOne` answers of the database, which may come twice unless `interim` is off. */
export function findFirst(
  ctx: KestraContext,
  collection: string,
  selector: Record<string, unknown>,
  options: Record<string, unknown>,
  success: (doc: any | null) => void,
): void {
  ctx.db!.collections[collection].findOne(selector, options, success, (err: unknown) => ctx.error(err));
}
