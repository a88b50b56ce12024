// Shells of the 3.0 to 3.9 line can no longer take in-app updates of this version.
const OUTDATED_SHELL = /^3\.\d\./;

export function isOutdatedShell(baseVersion: string | null | undefined): boolean {
  return typeof baseVersion === "string" && OUTDATED_SHELL.test(baseVersion);
}
