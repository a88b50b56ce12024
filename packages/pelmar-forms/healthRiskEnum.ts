// Health-risk categories of a compartment bag test, from safest to least safe. The ids are stored
// in answers and named by configured indicator expressions, so they never change.
import type { EnumValue } from "@tessaly/pelmar-expressions";

const category = (id: string, text: string): EnumValue =>
  Object.freeze({ id, name: Object.freeze({ _base: "en", en: text }) });

export const healthRiskEnum: readonly EnumValue[] = Object.freeze([
  category("safe", "Low Risk/Safe"),
  category("probably_safe", "Intermediate Risk/Probably Safe"),
  category("possibly_safe", "Intermediate Risk/Possibly Safe"),
  category("possibly_unsafe", "High Risk/Possibly Unsafe"),
  category("probably_unsafe", "High Risk/Probably Unsafe"),
  category("unsafe", "Unsafe"),
]);
