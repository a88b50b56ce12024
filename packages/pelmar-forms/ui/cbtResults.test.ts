/*
 * Checks the bag test estimate from a pattern of changed compartments through to its risk
 * category. The first two cases go through cbtResult, comparing patterns rather than pinning most
 * numbers, while the table calls healthRiskOf directly.
 */
import { describe, expect, it } from "vitest";
import { cbtResult, healthRiskOf } from "./cbtResults";

describe("compartment bag test results", () => {
  it("gives no organisms and a small upper limit when nothing changed", () => {
    const result = cbtResult([false, false, false, false, false]);
    expect(result.mpn).toBe(0);
    // With no change the log-likelihood is -100 times the concentration per ml, so it has dropped
    // by 1.92 at 0.0192, which is 1.92 per 100 ml and rounds to 1.9.
    expect(result.confidence).toBeCloseTo(1.9, 1);
    expect(result.healthRisk).toBe("safe");
  });

  it("rises with the compartments that changed and is unsafe when all did", () => {
    const small = cbtResult([true, false, false, false, false]);
    const large = cbtResult([true, true, true, true, false]);
    expect(small.mpn).toBeGreaterThan(0);
    expect(large.mpn).toBeGreaterThan(small.mpn);
    expect(large.confidence!).toBeGreaterThan(large.mpn);
    expect(cbtResult([true, true, true, true, true])).toEqual({
      mpn: 100,
      confidence: null,
      healthRisk: "unsafe",
    });
  });

  it.each([
    [0.5, 2, "safe"],
    [5, 9, "probably_safe"],
    [5, 20, "possibly_safe"],
    [50, 90, "possibly_unsafe"],
    [50, 200, "probably_unsafe"],
  ] as const)("MPN %s with upper limit %s is %s", (mpn, confidence, risk) => {
    expect(healthRiskOf(mpn, confidence)).toBe(risk);
  });
});
