// The kestra edition's per-user selections. So far only what the logout, the tab bar and the home
// page need lives here.
import type { KeyValueStorage } from "../../app/storageUtils";

/** Prefixes of the per-user keys; each is followed by the user id. */
export const KESTRA_USER_KEY_PREFIXES = [
  "kestra_system.",
  "kestra_user_mode.",
  "kestra_vendor_system.",
  "kestra_provider.",
] as const;

/** Forgets the logged-in user's kestra selections; does nothing without a login. */
export function clear(ctx: { storage: KeyValueStorage; login?: { user?: string } | null }): void {
  const user = ctx.login?.user;
  if (!user) return;
  for (const prefix of KESTRA_USER_KEY_PREFIXES) ctx.storage.remove(prefix + user);
}

/** The user mode chosen by the logged-in user: "vendor", "non_vendor", or nothing before a choice. */
export function getUserMode(ctx: {
  storage: Pick<KeyValueStorage, "get">;
  login?: { user?: string } | null;
}): string | undefined {
  const user = ctx.login?.user;
  if (!user) return undefined;
  return ctx.storage.get(`kestra_user_mode.${user}`) ?? undefined;
}
