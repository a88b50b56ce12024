// The record of a site created in the selection pop-up: a new id, the configuration's (or the
// create page's remembered) managed-by and access list, the display's defaults and codes from the
// offline pool. Unlike the create page's, the manager is not checked against the user's subjects.
import type { EntityDisplay } from "../../config/EntityDisplay";
import type { AppContext } from "../../context/AppContext";
import { fillUniqueCodeProperties } from "../entityUtils";
import { readRememberedManagedBy, readRememberedRoles } from "../newSiteRecord";
import { randomUuid } from "../randomUuid";
import type { SiteDoc } from "../siteModel";

function isEmpty(value: unknown): boolean {
  return value == null || value === "" || (Array.isArray(value) && value.length === 0);
}

export function newPopupSite(ctx: AppContext, entityType: string, entityDisplays: EntityDisplay[]): SiteDoc {
  // A type without a configuration has no defaults (and asking would log an error).
  const configured = ctx.appConfig?.getEntityTypeConfig?.(entityType) ? ctx.appConfig : null;
  const managedBy = configured?.getDefaultManagedBy(entityType);
  const roles = configured?.getDefaultRoles(entityType);
  let entity: SiteDoc = {
    _id: randomUuid(),
    _managed_by: isEmpty(managedBy) ? readRememberedManagedBy(ctx, entityType) : managedBy,
    _roles: isEmpty(roles) ? readRememberedRoles(ctx, entityType) : roles,
  };
  const defaults = entityDisplays.find((display) => display.type === entityType)?.defaults;
  if (defaults) entity = { ...entity, ...defaults };
  // The codes leave the pool now, also when the creation is cancelled later.
  fillUniqueCodeProperties(entity, entityType, ctx);
  return entity;
}
