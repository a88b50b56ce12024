// The record of a new site as the create page starts it, and the creation choices it remembers per
// user, configuration and type (which the selection pop-up reads too).
import type { AppContext } from "../context/AppContext";
import { editionSiteSubjects } from "../context/editionSettings";
import type { SiteDoc, SiteRoleEntry } from "../context/siteModel";
import { fillUniqueCodeProperties, flattenProperties } from "./entityUtils";
import { randomUuid } from "./randomUuid";
import { findEntityType } from "./siteTypeLookup";

type NewSiteContext = Pick<
  AppContext,
  "login" | "appConfig" | "storage" | "entity_types" | "siteCodesManager" | "branding"
>;

function keyPrefix(ctx: Pick<AppContext, "login" | "appConfig">, entityType: string): string {
  return `CreateEntityComponent.${ctx.login?.user}.${ctx.appConfig?.getId()}.${entityType}`;
}

export function getManagedByStorageKey(
  ctx: Pick<AppContext, "login" | "appConfig">,
  entityType: string,
): string {
  return `${keyPrefix(ctx, entityType)}._managed_by`;
}

export function getRolesStorageKey(ctx: Pick<AppContext, "login" | "appConfig">, entityType: string): string {
  return `${keyPrefix(ctx, entityType)}._roles`;
}

/** The remembered access list, or null when none is stored or the stored text is not a list. */
export function readRememberedRoles(ctx: NewSiteContext, entityType: string): SiteRoleEntry[] | null {
  const text = ctx.storage.get(getRolesStorageKey(ctx, entityType));
  if (!text) return null;
  try {
    const roles = JSON.parse(text);
    return Array.isArray(roles) && roles.length > 0 ? roles : null;
  } catch {
    return null;
  }
}

export function readRememberedManagedBy(ctx: NewSiteContext, entityType: string): string | null {
  return ctx.storage.get(getManagedByStorageKey(ctx, entityType)) || null;
}

/** Stores the site's manager and access list as the choices of the next new site of its type. */
export function rememberCreationChoices(ctx: NewSiteContext, entityType: string, site: SiteDoc): void {
  ctx.storage.set(getManagedByStorageKey(ctx, entityType), String(site._managed_by ?? ""));
  ctx.storage.set(getRolesStorageKey(ctx, entityType), JSON.stringify(site._roles ?? null));
}

function userSubjects(ctx: NewSiteContext): Set<string> {
  const subjects = new Set(["all"]);
  if (ctx.login?.user) subjects.add(`user:${ctx.login.user}`);
  for (const group of ctx.login?.groups ?? []) subjects.add(`group:${group}`);
  return subjects;
}

/** Besides the type's properties, what `defaults` may set: who manages the site and its access list. */
const ACCESS_FIELDS = ["_managed_by", "_roles"];
const SITE_ROLES = new Set(["admin", "edit", "view"]);

/**
 * Whom an address may give a role on the new site: everybody ("all"), the user's own subjects, and
 * the subjects that the configuration (the type's default manager and roles) or the edition names.
 */
function grantableSubjects(ctx: NewSiteContext, entityType: string): Set<string> {
  const subjects = userSubjects(ctx);
  const appConfig = ctx.appConfig?.getEntityTypeConfig(entityType) ? ctx.appConfig : null;
  const managedBy = appConfig?.getDefaultManagedBy(entityType);
  if (typeof managedBy === "string") subjects.add(managedBy);
  for (const entry of appConfig?.getDefaultRoles(entityType) ?? []) {
    if (typeof entry?.to === "string") subjects.add(entry.to);
  }
  for (const subject of editionSiteSubjects(ctx.branding?.id)) subjects.add(subject);
  return subjects;
}

/**
 * The entries of an address's `_roles` that name a subject it may give a role; null when none
 * remains, so that the configured or remembered access list applies instead.
 */
function grantableRoles(ctx: NewSiteContext, entityType: string, roles: unknown): SiteRoleEntry[] | null {
  if (!Array.isArray(roles)) return null;
  const subjects = grantableSubjects(ctx, entityType);
  const kept = roles.filter(
    (entry): entry is SiteRoleEntry =>
      entry != null &&
      typeof entry === "object" &&
      typeof entry.to === "string" &&
      subjects.has(entry.to) &&
      SITE_ROLES.has(entry.role),
  );
  return kept.length > 0 ? kept.map(({ to, role }) => ({ to, role })) : null;
}

/**
 * The fields of an address's `defaults` that the create page takes: the type's properties, except
 * the unique codes that the pool gives, and the access fields. Anything else (`_id`, `_rev`,
 * `_created_by`, ...) would let a crafted link rewrite an existing site or forge the server's stamps.
 * Of `_roles`, only entries that `grantableSubjects` allows are kept, so that a crafted link cannot
 * make a stranger an admin of the site the user creates; `_managed_by` is tested on the whole record.
 */
export function propertyDefaults(
  ctx: NewSiteContext,
  entityType: string,
  defaults: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const taken = new Set(ACCESS_FIELDS);
  for (const property of flattenProperties(findEntityType(entityType, ctx)?.properties)) {
    if (property.uniqueCode !== true) taken.add(property.id);
  }
  const kept = Object.fromEntries(Object.entries(defaults ?? {}).filter(([field]) => taken.has(field)));
  if ("_roles" in kept) {
    const roles = grantableRoles(ctx, entityType, kept._roles);
    if (roles) kept._roles = roles;
    else delete kept._roles;
  }
  return kept;
}

/**
 * A new site of the type: a fresh id; the configuration's manager and access list, else the
 * remembered ones; the `defaults` over them; the manager dropped unless it is one of the user's
 * subjects; then one pool code per unique-code property (taken now, never given back).
 * Throws "Cannot find entity type <code>" for a type the context does not have.
 */
export function buildNewSite(
  ctx: NewSiteContext,
  entityType: string,
  defaults?: Record<string, unknown> | null,
): SiteDoc {
  const appConfig = ctx.appConfig;
  const configured = appConfig?.getEntityTypeConfig(entityType) ? appConfig : null;
  const defaultManagedBy: string | null | undefined = configured?.getDefaultManagedBy(entityType);
  const defaultRoles: SiteRoleEntry[] | null | undefined = configured?.getDefaultRoles(entityType);
  const site: SiteDoc = {
    _id: randomUuid(),
    _managed_by: defaultManagedBy || readRememberedManagedBy(ctx, entityType),
    _roles:
      Array.isArray(defaultRoles) && defaultRoles.length > 0
        ? structuredClone(defaultRoles)
        : readRememberedRoles(ctx, entityType),
  };
  Object.assign(site, structuredClone(defaults ?? {}));
  if (typeof site._managed_by !== "string" || !userSubjects(ctx).has(site._managed_by))
    delete site._managed_by;
  fillUniqueCodeProperties(site, entityType, ctx);
  return site;
}
