// Users of the tamrin and vintra app on Android with a native shell older than 11.0.1 are asked to update it.
import semver from "semver";

const FIRST_CURRENT_SHELL = "11.0.1";

export function isOutdatedShell(
  baseVersion: string | null | undefined,
  editionId: string,
  userAgent: string,
): boolean {
  if (!baseVersion || (editionId !== "tamrin" && editionId !== "vintra") || !userAgent.includes("Android")) {
    return false;
  }
  const version = semver.coerce(baseVersion);
  return version !== null && semver.lt(version, FIRST_CURRENT_SHELL);
}
