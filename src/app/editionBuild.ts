// Build-time choice of the edition: the EDITION setting, "ostrel" when unset.
export const EDITION_IDS = [
  "brisel",
  "tamrin",
  "vintra",
  "ostrel",
  "quelda",
  "kestra",
  "lumo",
  "drav",
] as const;

export function chosenEdition(env: Record<string, string | undefined> = process.env): string {
  // Only a missing value falls back to "ostrel"; an empty EDITION passes `??`, fails the list
  // check and throws.
  const id = env.EDITION ?? "ostrel";
  if (!(EDITION_IDS as readonly string[]).includes(id)) {
    throw new Error(`Unknown EDITION "${id}"; expected one of ${EDITION_IDS.join(", ")}`);
  }
  return id;
}

export function editionDefine(): Record<string, string> {
  // JSON.stringify keeps the quotes, so the value is a string literal and not a bare identifier.
  return { __EDITION__: JSON.stringify(chosenEdition()) };
}
