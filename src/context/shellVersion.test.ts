/*
 * Runs the version check over a table of cases and awaits each answer. "8.8" against "8.8.0" is
 * false because the loose reading makes them equal, while a version that is unreadable, empty or
 * absent answers false.
 */
import { describe, expect, it } from "vitest";
import { shellVersionIs } from "./shellVersion";

describe("shellVersionIs", () => {
  it.each([
    ["8.7.9", "older than", "8.8.0", true],
    ["8.8", "older than", "8.8.0", false],
    ["v11.0.0-beta", "older than", "11.0.1", true],
    ["7.7", "newer than", "7.7.0", false],
    ["7.7.1", "newer than", "7.7.0", true],
    ["shell", "older than", "8.8.0", false],
    ["", "older than", "8.8.0", false],
    [null, "newer than", "0.0.1", false],
    [undefined, "older than", "99.0.0", false],
  ] as const)("%j %s %s: %s", async (baseVersion, test, version, expected) => {
    expect(await shellVersionIs(baseVersion, test, version)).toBe(expected);
  });
});
