/*
 * Checks the version pattern at its edges: 3.10.1 has two digits after the first dot, so it isn't
 * outdated.
 */
import { describe, expect, it } from "vitest";
import { isOutdatedShell } from "./isOutdatedShell";

describe("isOutdatedShell", () => {
  it.each([
    ["3.5.2", true],
    ["3.9.0", true],
    ["3.10.1", false],
    ["30.1", false],
    ["4.0.1", false],
    ["", false],
    [null, false],
  ])("%s: %s", (version, outdated) => {
    expect(isOutdatedShell(version)).toBe(outdated);
  });
});
