// The record of a site created in the selection pop-up: a new id, the configuration's (or the
// remembered) managed-by and access list, the display's defaults and codes from the offline pool.
import type { EntityDisplay } from "../../config/EntityDisplay";
import type { AppContext } from "../../context/AppContext";
import { fillUniqueCodeProperties } from "../entityUtils";
import { randomUuid } from "../randomUuid";
import type { SiteDoc } from "../siteModel";

/** The storage key under which the create page remembers a choice of the user for a type. */
export function rememberedChoiceKey(
  ctx: AppContext,
  entityType: string,
  field: "_managed_by" | "_roles",
): string {
  return `CreateEntityComponent.${ctx.login?.user}.${ctx.appConfig?.getId?.()}.${entityType}.${field}`;
}

function isEmpty(value: unknown): boolean {
  return value == null || value === "" || (Array.isArray(value) && value.length === 0);
}

function rememberedRoles(ctx: AppContext, entityType: string): unknown[] | null {
  const text = ctx.storage.get(rememberedChoiceKey(ctx, entityType, "_roles"));
  if (!text) return null;
  try {
    const roles = JSON.parse(text);
    return Array.isArray(roles) ? roles : null;
  } catch {
    return null;
  }
}

export function newPopupSite(ctx: AppContext, entityType: string, entityDisplays: EntityDisplay[]): SiteDoc {
  const managedBy = ctx.appConfig?.getDefaultManagedBy?.(entityType);
  const roles = ctx.appConfig?.getDefaultRoles?.(entityType);
  let entity: SiteDoc = {
    _id: randomUuid(),
    _managed_by: isEmpty(managedBy)
      ? (ctx.storage.get(rememberedChoiceKey(ctx, entityType, "_managed_by")) ?? null)
      : managedBy,
    _roles: isEmpty(roles) ? rememberedRoles(ctx, entityType) : roles,
  };
  const defaults = entityDisplays.find((display) => display.type === entityType)?.defaults;
  if (defaults) entity = { ...entity, ...defaults };
  // The codes leave the pool now, also when the creation is cancelled later.
  fillUniqueCodeProperties(entity, entityType, ctx);
  return entity;
}
