// Leaving the configuration in use: the router then offers the choice again. The stored login keeps
// the old choice, so a restart before a new one brings it back; the selection page stores the new
// id once its configuration has been built.
import type { AppContext } from "../context/AppContext";

export function dropAppConfigChoice(ctx: AppContext): void {
  if (ctx.login) delete ctx.login.appConfig;
  ctx.appConfig = null;
  ctx.history?.push("/");
}
