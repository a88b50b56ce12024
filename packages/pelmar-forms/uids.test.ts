/*
 * Checks the shape and uniqueness of the ids, with item ids made both by randomUUID and by the
 * getRandomValues fallback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMediumUid, createShortUid, createUid } from "./uids";

describe("ids", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a secure context", false],
    ["plain http, where randomUUID is missing", true],
  ])("makes item ids of 32 lower-case hexadecimal digits in %s", (_, insecure) => {
    // Bound to the real crypto object, because getRandomValues throws when called on another one.
    if (insecure) vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const ids = Array.from({ length: 50 }, createUid);
    // The fixed 4 and the [89ab] are the UUID version and variant digits, which the fallback sets
    // by hand.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [createShortUid, 7],
    [createMediumUid, 10],
  ])("draws choice ids from the alphabet without look-alike characters", (make, length) => {
    const ids = Array.from({ length: 200 }, make);
    for (const id of ids) expect(id).toMatch(new RegExp(`^[a-hj-np-zA-HJ-NP-Z1-9]{${length}}$`));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
