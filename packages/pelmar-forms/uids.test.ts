import { describe, expect, it } from "vitest";
import { createMediumUid, createShortUid, createUid } from "./uids";

describe("ids", () => {
  it("makes item ids of 32 lower-case hexadecimal digits", () => {
    expect(createUid()).toMatch(/^[0-9a-f]{32}$/);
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
