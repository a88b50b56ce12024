// Users of the tamrin and vintra app on Android with a native shell older than 11.0.1 are asked to update it.
import { shellVersionIs } from "../../context/shellVersion";

const FIRST_CURRENT_SHELL = "11.0.1";

export async function isOutdatedShell(
  baseVersion: string | null | undefined,
  editionId: string,
  userAgent: string,
): Promise<boolean> {
  if ((editionId !== "tamrin" && editionId !== "vintra") || !userAgent.includes("Android")) return false;
  return shellVersionIs(baseVersion, "older than", FIRST_CURRENT_SHELL);
}
