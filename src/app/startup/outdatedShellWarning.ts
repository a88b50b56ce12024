// Users of the tamrin and vintra app on Android with a native shell older than 11.0.1 are asked to update it.
import coerce from "semver/functions/coerce";
import lt from "semver/functions/lt";

const FIRST_CURRENT_SHELL = "11.0.1";

export function isOutdatedShell(
  baseVersion: string | null | undefined,
  editionId: string,
  userAgent: string,
): boolean {
  if (!baseVersion || (editionId !== "tamrin" && editionId !== "vintra") || !userAgent.includes("Android")) {
    return false;
  }
  const version = coerce(baseVersion);
  return version !== null && lt(version, FIRST_CURRENT_SHELL);
}
