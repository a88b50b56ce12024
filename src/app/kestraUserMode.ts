// The kestra user mode chosen by the logged-in user: "vendor", "non_vendor", or none yet.

export type KestraUserMode = "vendor" | "non_vendor";

export const KESTRA_USER_MODE_KEY = "kestra_user_mode.";

export function getKestraUserMode(ctx: {
  login?: { user: string } | null;
  storage: { get(key: string): string | null | undefined };
}): KestraUserMode | string | undefined {
  if (!ctx.login) return undefined;
  return ctx.storage.get(KESTRA_USER_MODE_KEY + ctx.login.user) ?? undefined;
}
