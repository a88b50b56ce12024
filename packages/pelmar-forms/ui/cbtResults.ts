// Results of a compartment bag test: five compartments of 1, 3, 10, 30 and 56 ml (100 ml in
// all) whose colour changed or not. The most probable number (MPN) is the maximum-likelihood
// concentration for that pattern; the upper 95% limit comes from the likelihood ratio.

export const COMPARTMENT_VOLUMES = [1, 3, 10, 30, 56] as const;

export type HealthRisk =
  "safe" | "probably_safe" | "possibly_safe" | "possibly_unsafe" | "probably_unsafe" | "unsafe";

/** The English names of the health-risk categories, by id. */
export const HEALTH_RISK_NAMES: Record<HealthRisk, string> = {
  safe: "Low Risk/Safe",
  probably_safe: "Intermediate Risk/Probably Safe",
  possibly_safe: "Intermediate Risk/Possibly Safe",
  possibly_unsafe: "High Risk/Possibly Unsafe",
  probably_unsafe: "High Risk/Probably Unsafe",
  unsafe: "Unsafe",
};

export interface CbtResult {
  /** Per 100 ml; 100 stands for "more than 100" when every compartment changed. */
  mpn: number;
  /** Upper 95% confidence limit per 100 ml; null when every compartment changed. */
  confidence: number | null;
  healthRisk: HealthRisk;
}

/** Log-likelihood of a concentration (organisms per ml) for a pattern of changed compartments. */
function logLikelihood(lambda: number, changed: readonly boolean[]): number {
  let sum = 0;
  COMPARTMENT_VOLUMES.forEach((volume, index) => {
    sum += changed[index] ? Math.log(1 - Math.exp(-lambda * volume)) : -lambda * volume;
  });
  return sum;
}

/** The root of a decreasing function between two bounds, by bisection on a log scale. */
function bisect(f: (x: number) => number, low: number, high: number): number {
  for (let step = 0; step < 200; step++) {
    const middle = Math.sqrt(low * high);
    if (f(middle) > 0) low = middle;
    else high = middle;
  }
  return Math.sqrt(low * high);
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export function healthRiskOf(mpn: number, confidence: number | null): HealthRisk {
  if (confidence === null) return "unsafe";
  if (mpn < 1) return "safe";
  if (mpn <= 10) return confidence <= 10 ? "probably_safe" : "possibly_safe";
  if (mpn <= 100) return confidence <= 100 ? "possibly_unsafe" : "probably_unsafe";
  return "unsafe";
}

export function cbtResult(changed: readonly boolean[]): CbtResult {
  const flags = COMPARTMENT_VOLUMES.map((_, index) => !!changed[index]);
  if (flags.every(Boolean)) return { mpn: 100, confidence: null, healthRisk: "unsafe" };
  let lambda = 0;
  if (flags.some(Boolean)) {
    // The score (derivative of the log-likelihood) falls from +∞ to below zero.
    const score = (x: number) =>
      COMPARTMENT_VOLUMES.reduce(
        (sum, volume, index) =>
          sum + (flags[index] ? (volume * Math.exp(-x * volume)) / (1 - Math.exp(-x * volume)) : -volume),
        0,
      );
    lambda = bisect(score, 1e-9, 1e3);
  }
  const best = logLikelihood(lambda, flags);
  // 1.92 is half the 95% point of the chi-square distribution with one degree of freedom.
  const upper = bisect((x) => logLikelihood(x, flags) - (best - 1.92), Math.max(lambda, 1e-9), 1e3);
  const mpn = round(lambda * 100, 1);
  const confidence = round(upper * 100, 1);
  return { mpn, confidence, healthRisk: healthRiskOf(mpn, confidence) };
}
