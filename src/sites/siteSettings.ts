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
