// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, verifyPassword } from "./passwords";

describe("password hashes", () => {
  it("are salted: one password gives two different hashes, each of which verifies", async () => {
    const first = await hashPassword("river stone");
    const second = hashPasswordSync("river stone");
    // Each call draws its own random salt, so equal texts here would mean that a salt was fixed or
    // reused.
    expect(first).not.toBe(second);
    expect(first).not.toContain("river");
    expect(await verifyPassword("river stone", first)).toBe(true);
    expect(await verifyPassword("river stone", second)).toBe(true);
  });

  it.each([
    ["another password", "river stones"],
    ["the password with a blank added", "river stone "],
    ["an empty password", ""],
  ])("refuse %s", async (_name, attempt) => {
    expect(await verifyPassword(attempt, await hashPassword("river stone"))).toBe(false);
  });

  // Each row is turned down before a key is derived: null and the bare text split into one part
  // instead of six, "bcrypt" is not the expected prefix, and "x" becomes NaN. The answer is false,
  // not a thrown error.
  it.each([
    ["no hash", null],
    ["a bare text", "river stone"],
    ["another scheme", "bcrypt$1$2$3$abc$def"],
    ["bad parameters", "scrypt$x$8$1$c2FsdA==$a2V5"],
  ])("never match %s", async (_name, stored) => {
    expect(await verifyPassword("river stone", stored)).toBe(false);
  });
});
