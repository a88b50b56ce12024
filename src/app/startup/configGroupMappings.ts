// Legacy configuration groups of older logins and the app configurations that replace them, per edition.
// The rows are the operator's data (src/data/configGroupMappings.json).
import rows from "../../data/configGroupMappings.json";

export interface ConfigGroupMapping {
  /** A group name, a group id, or the empty text (the edition's default configuration). */
  configGroup: string;
  /** The `_id` of the replacing app configuration. */
  id: string;
  /** The edition the row applies to. */
  branding: string;
}

export const configGroupMappings: readonly ConfigGroupMapping[] = Object.freeze(rows as ConfigGroupMapping[]);

/** The first row of the edition for exactly this group (no trimming, case kept), or null. */
export function findConfigGroupMapping(
  editionId: string,
  configGroup: string,
  table: readonly ConfigGroupMapping[] = configGroupMappings,
): ConfigGroupMapping | null {
  return table.find((row) => row.branding === editionId && row.configGroup === configGroup) ?? null;
}
