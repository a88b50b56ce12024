/*
 * Checks the time code at its digit boundaries and for a present-day date.
 */
import { describe, expect, it } from "vitest";
import { createBase32TimeCode } from "./timeCode";

/**
 * Built in local time like the code's own epoch, so results hold in any time zone.
 */
const afterEpoch = (seconds: number) => new Date(new Date(2013, 6, 1).getTime() + seconds * 1000);

describe("createBase32TimeCode", () => {
  it.each([
    [0, ""],
    [0.9, ""],
    [1, "3"],
    [31, "Z"],
    [32, "32"],
    [1_000_000, "YJK2"],
    [-5, ""],
  ])("%s seconds after the epoch gives %j", (seconds, code) => {
    expect(createBase32TimeCode(afterEpoch(seconds))).toBe(code);
  });

  // Six digits cover 32^5 to 32^6 − 1 seconds, roughly 1 to 34 years after the epoch.
  it("never begins with the zero digit and uses six digits for times in the 2020s", () => {
    const code = createBase32TimeCode(new Date(2024, 2, 15, 10, 30));
    expect(code).toHaveLength(6);
    expect(code[0]).not.toBe("2");
  });
});
