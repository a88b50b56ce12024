/*
 * Checks the shape and distinctness of ids on both paths of `createId`, with and without
 * `randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createId } from "./createId";

afterEach(() => vi.unstubAllGlobals());

describe("createId", () => {
  it.each([
    ["a secure context", false],
    ["plain http, where randomUUID is missing", true],
  ])("makes 32 hexadecimal digits of a version-4 UUID in %s", (_, insecure) => {
    // `getRandomValues` must stay bound, since it throws when called on an object other than the
    // real `crypto`.
    if (insecure) vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const ids = Array.from({ length: 50 }, createId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
