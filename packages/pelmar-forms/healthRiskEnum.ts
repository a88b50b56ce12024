// Health-risk categories of a compartment bag test as the enum values of the query schema, from
// safest to least safe. The ids are stored in answers and named by configured indicator expressions.
import type { EnumValue } from "@tessaly/pelmar-expressions";
import { HEALTH_RISK_NAMES } from "./ui/cbtResults";

export const healthRiskEnum: readonly EnumValue[] = Object.freeze(
  Object.entries(HEALTH_RISK_NAMES).map(([id, text]) =>
    Object.freeze({ id, name: Object.freeze({ _base: "en", en: text }) }),
  ),
);
