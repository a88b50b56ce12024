// Version checks of the native shell. The version library is fetched only when there is a shell
// version to compare, so a start in a browser never loads it.

/**
 * Whether the shell's version (loosely read: "8.2" is 8.2.0) is older or newer than `version`. No
 * version, one that cannot be read, or a library that did not load answer false.
 */
export async function shellVersionIs(
  baseVersion: string | null | undefined,
  test: "older than" | "newer than",
  version: string,
): Promise<boolean> {
  if (!baseVersion) return false;
  try {
    const [{ default: coerce }, { default: compare }] = await Promise.all([
      import("semver/functions/coerce"),
      import("semver/functions/compare"),
    ]);
    const given = coerce(baseVersion);
    if (!given) return false;
    const order = compare(given, version);
    return test === "older than" ? order < 0 : order > 0;
  } catch (err) {
    console.warn(`Shell version not compared: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}
