// Operator settings of the site views, from VITE_* variables at build time, each with a default.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function list(name: string, fallback: readonly string[]): string[] {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return [...fallback];
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/**
 * The two groups of one customer organisation, its main group first, then its country group:
 * sites they manage get fixed edit lists, and members of the main group see the handwashing block.
 */
export const durnelGroupIds: readonly string[] = list("VITE_DURNEL_GROUP_IDS", [
  "5a1f0c3e9b7d4e2a8c6f1b3d5e7a9c21",
  "8e2b4d6f1a3c4e5b9d7f0a2c4e6b8d13",
]);

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Groups whose sites carry their own logo on the site page of the tamrin and vintra editions. */
export const TOLVANE_GROUP_ID = setting("VITE_TOLVANE_GROUP_ID", "3c0f6e2a9d8b4c71a5e2f4b6d8a0c1e3");
export const SELVANE_GROUP_ID = setting("VITE_SELVANE_GROUP_ID", "7b1d3f5a2c4e4b6d8f0a1c3e5b7d9f24");

/** The system's home web site, named in the site page's footer. */
export const HOME_WEB_SITE = setting("VITE_HOME_WEB_SITE", "https://www.tessaly.org");

/** The vintra partner's web site, when the operator names one; else the edition's own address. */
export function partnerWebSite(editionUrl: string): string {
  return setting("VITE_VINTRA_WEB_SITE", editionUrl);
}

/** Groups whose members see the pump sensor of a water system: two regional programmes and the staff. */
export const SENSOR_GROUP_IDS: readonly string[] = list("VITE_SENSOR_GROUP_IDS", [
  "2b6d8f0a4c1e4a3b9d5f7a1c3e5b7d46",
  "6e8a0c2e4b3d4f5a7c9e1b3d5f7a9c68",
  "Pelmar Staff",
]);

/** The issue type of a problem with a water system's pump sensor. */
export const SENSOR_ISSUE_TYPE_ID = setting("VITE_SENSOR_ISSUE_TYPE_ID", "a41c7e93d25b4f08b6e2c9d1f3a5b7e0");
