// The site type of a code among the context's site types.
import type { SiteTypeDoc } from "../context/siteModel";

/** What the lookup reads of the context. */
export interface SiteTypesHolder {
  entity_types?: readonly { code: string }[] | null;
}

/** The first site type with that code, or null. */
export function findEntityType(entityTypeCode: string, ctx: SiteTypesHolder): SiteTypeDoc | null {
  return ((ctx.entity_types ?? []).find((type) => type.code === entityTypeCode) as SiteTypeDoc) ?? null;
}
