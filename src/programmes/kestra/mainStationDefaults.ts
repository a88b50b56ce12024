// The defaults of the site creation page that asks for a system's missing main station.
import type { KestraContext } from "./kestraContext";
import { type KestraSite, mainTierOf } from "./systemUtils";

const TYPE = "water_point";

function storedKey(ctx: KestraContext, field: string): string {
  return `CreateEntityComponent.${ctx.login?.user}.${ctx.appConfig?.getId?.()}.${TYPE}.${field}`;
}

function storedRoles(ctx: KestraContext): unknown {
  const text = ctx.storage.get(storedKey(ctx, "_roles"));
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The creation page's query: the configuration's defaults, else what the page last stored. */
export function mainStationQuery(ctx: KestraContext, system: KestraSite): Record<string, string> {
  const tier = mainTierOf(system);
  const defaults = {
    _managed_by: ctx.appConfig?.getDefaultManagedBy?.(TYPE) ?? ctx.storage.get(storedKey(ctx, "_managed_by")),
    _roles: ctx.appConfig?.getDefaultRoles?.(TYPE) ?? storedRoles(ctx),
    kestra_varn_type: tier,
    water_system: system._id,
    location: system.location,
    location_altitude: system.location_altitude,
    location_accuracy: system.location_accuracy,
    name: system.name,
  };
  return {
    // Shown as it stands, in every locale.
    title:
      tier === "plim"
        ? "Please create a plim station for the system"
        : "Please create a varn station for the system",
    next: "/",
    defaults: JSON.stringify(defaults),
  };
}
