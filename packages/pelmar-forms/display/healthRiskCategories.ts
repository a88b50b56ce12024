// The health-risk categories of a compartment bag test, by the id stored in the answer.
export const healthRiskCategories: readonly { id: string; label: string }[] = [
  { id: "safe", label: "Low Risk/Safe" },
  { id: "probably_safe", label: "Intermediate Risk/Probably Safe" },
  { id: "possibly_safe", label: "Intermediate Risk/Possibly Safe" },
  { id: "possibly_unsafe", label: "High Risk/Possibly Unsafe" },
  { id: "probably_unsafe", label: "High Risk/Probably Unsafe" },
  { id: "unsafe", label: "Unsafe" },
];

/** The English label of a category id; an unknown id is shown as it is. */
export function healthRiskLabel(id: string): string {
  return healthRiskCategories.find((category) => category.id === id)?.label ?? id;
}
