// The subjects a user holds rights as: everybody, the user, and each of the user's groups.
import type { LoginRecord } from "../context/loginUtils";

export function getRoles(login: Pick<LoginRecord, "user" | "groups">): string[] {
  return ["all", `user:${login.user}`, ...(login.groups ?? []).map((group) => `group:${group}`)];
}
