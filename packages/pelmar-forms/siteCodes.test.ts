/*
 * Checks the check digit on small worked numbers, and that only codes carrying the right one are
 * accepted.
 */
import { describe, expect, it } from "vitest";
import { isValid, seqToCode } from "./siteCodes";

describe("seqToCode", () => {
  // For 123 the sum is 3·7 + 2·3 + 1·1 = 28, so 8 is appended.
  it.each([
    [5, "55"],
    [12, "127"],
    [123, "1238"],
    [4567, "45670"],
    [0, "00"],
  ])("%s gives %s", (seq, code) => {
    expect(seqToCode(seq)).toBe(code);
  });

  it("keeps every digit of a sequence number beyond safe integers", () => {
    expect(seqToCode("90071992547409931")).toMatch(/^90071992547409931\d$/);
  });
});

describe("isValid", () => {
  it.each([
    ["1238", true],
    ["127", true],
    ["55", true],
    ["1237", false],
    ["128", false],
    ["01238", false],
    ["5", false],
    ["", false],
    ["12a8", false],
    ["-127", false],
    [" 127", false],
  ])("%j is %s", (code, valid) => {
    expect(isValid(code)).toBe(valid);
  });
});
