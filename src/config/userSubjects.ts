// The subjects that hold rights for the logged-in user: everybody, the user and each of the user's groups.
import type { AppConfigContext } from "./appConfigContext";

export function userSubjects(login: AppConfigContext["login"]): string[] {
  if (!login) return ["all"];
  return ["all", `user:${login.user}`, ...(login.groups ?? []).map((group) => `group:${group}`)];
}
