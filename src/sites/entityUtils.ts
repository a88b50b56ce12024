// The site functions every site screen calls: property trees and rights, site access, codes of new
// sites, values as text, site-type colours and whole piped water systems.
// Stateless: everything comes from the arguments and the context.
import type { Doc } from "@tessaly/docstore";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import type { AppContext } from "../context/AppContext";
import { definedSelector } from "../context/definedSelector";
import {
  type AnswerRead,
  allAnswers,
  findAnswers,
  findOneAnswers,
  LatestRead,
  mapAnswers,
  settledAnswer,
} from "../context/finalAnswer";
import { localizeString } from "../context/localizeString";
import type { PipedSystem, PropertyRecord, SiteDoc } from "../context/siteModel";
import { siteNeighbours } from "./siteNeighbours";
import { findEntityType, type SiteTypesHolder } from "./siteTypeLookup";

dayjs.extend(localizedFormat);

/** "all", then the user's subject, then one subject per group; missing parts are left out. */
function subjectsOf(
  user: string | null | undefined,
  groups: readonly string[] | null | undefined,
): Set<string> {
  const subjects = new Set(["all"]);
  if (user) subjects.add(`user:${user}`);
  for (const group of groups ?? []) subjects.add(`group:${group}`);
  return subjects;
}

export function getVisibleProperties(
  properties: readonly PropertyRecord[] | null | undefined,
  user?: string | null,
  groups?: readonly string[] | null,
): PropertyRecord[] {
  const subjects = subjectsOf(user, groups);
  return flattenProperties(properties).filter((property) =>
    (property.roles ?? []).some((entry) => subjects.has(entry.id)),
  );
}

export function getEditableProperties(
  properties: readonly PropertyRecord[] | null | undefined,
  user?: string | null,
  groups?: readonly string[] | null,
): PropertyRecord[] {
  const subjects = subjectsOf(user, groups);
  return flattenProperties(properties).filter((property) =>
    (property.roles ?? []).some((entry) => entry.role === "edit" && subjects.has(entry.id)),
  );
}

/** The properties of a tree in order, each section replaced by its own flattened contents. */
export function flattenProperties(
  properties: readonly PropertyRecord[] | null | undefined,
): PropertyRecord[] {
  const flat: PropertyRecord[] = [];
  const walk = (items: readonly PropertyRecord[]) => {
    for (const item of items) {
      if (item.type === "section") walk(item.contents ?? []);
      else flat.push(item);
    }
  };
  walk(properties ?? []);
  return flat;
}

export function findProperty(
  entityTypeCode: string,
  propertyId: string,
  ctx: SiteTypesHolder,
): PropertyRecord | null {
  const entityType = findEntityType(entityTypeCode, ctx);
  if (!entityType) return null;
  return flattenProperties(entityType.properties).find((property) => property.id === propertyId) ?? null;
}

/** Writes one code of the offline pool into each unique-code property of a new site, in place. */
export function fillUniqueCodeProperties(
  entity: Record<string, unknown>,
  entityTypeCode: string,
  ctx: SiteTypesHolder & Pick<AppContext, "siteCodesManager">,
): (string | null)[] {
  const entityType = findEntityType(entityTypeCode, ctx);
  if (!entityType) throw new Error(`Cannot find entity type ${entityTypeCode}`);
  const codes: (string | null)[] = [];
  for (const property of flattenProperties(entityType.properties)) {
    if (property.uniqueCode !== true) continue;
    const code = ctx.siteCodesManager?.requestCodeSync() ?? null;
    entity[property.id] = code;
    console.log(`Requested and got code ${code} for entity type ${entityTypeCode}`);
    codes.push(code);
  }
  return codes;
}

function hasRole(
  entity: Pick<SiteDoc, "_roles"> | null | undefined,
  user: string | null | undefined,
  groups: readonly string[] | null | undefined,
  roles: readonly string[],
): boolean {
  if (!user) return false;
  const subjects = subjectsOf(user, groups);
  const entries = Array.isArray(entity?._roles) ? entity._roles : [];
  return entries.some((entry) => subjects.has(entry?.to) && roles.includes(entry?.role));
}

export function canEdit(
  entity: Pick<SiteDoc, "_roles"> | null | undefined,
  user?: string | null,
  groups?: readonly string[] | null,
): boolean {
  return hasRole(entity, user, groups, ["admin", "edit"]);
}

/** A selector of the sites the user may edit, as `canEdit` judges them. */
export function editableBy(user?: string | null, groups?: readonly string[] | null): Record<string, unknown> {
  if (!user) return { _id: { $in: [] } };
  return {
    _roles: { $elemMatch: { to: { $in: [...subjectsOf(user, groups)] }, role: { $in: ["admin", "edit"] } } },
  };
}

export function canRemove(
  entity: Pick<SiteDoc, "_roles"> | null | undefined,
  user?: string | null,
  groups?: readonly string[] | null,
): boolean {
  return hasRole(entity, user, groups, ["admin"]);
}

function enumName(property: PropertyRecord, id: unknown, locale: string): string {
  const value = (property.enumValues ?? []).find((entry) => entry.id === id);
  return value ? localizeString(value.name, locale) : "???";
}

/** The text of a site's value of a property; empty for types that have no text form. */
export function stringifyPropertyValue(
  entity: Record<string, unknown>,
  property: PropertyRecord,
  ctx: Pick<AppContext, "localizer">,
): string {
  const value = entity[property.id];
  if (value === undefined || value === null || value === "" || value === 0) return "";
  if (value === false && property.type !== "boolean") return "";
  const locale = ctx.localizer?.locale ?? "en";
  switch (property.type) {
    case "text":
    case "number":
    case "decimal":
    case "integer":
      return String(value);
    case "boolean":
      return value === true ? T("Yes") : T("No");
    case "date": {
      const text = String(value);
      const date = dayjs(text);
      if (!date.isValid()) return text;
      return date.format(text.length <= 10 ? "LL" : "LLL");
    }
    case "enum":
      return enumName(property, value, locale);
    case "enumset":
      return Array.isArray(value) ? value.map((id) => enumName(property, id, locale)).join(", ") : "";
    default:
      return "";
  }
}

const PIPED_PARTS = {
  waterPoints: "water_point",
  waterInstallations: "water_installation",
  waterLinks: "water_link",
};

/**
 * The water system and its points, installations and pipes, early from the device and finally
 * from the server; null when there is no such system (also when the device has no collection of
 * water systems). A missing collection of parts holds none.
 */
export function pipedSystemAnswers(
  ctx: Pick<AppContext, "db">,
  waterSystemId: string,
): AnswerRead<PipedSystem | null> {
  const { collections } = ctx.db!;
  if (!collections.water_system) return settledAnswer(null);
  const members = definedSelector({ water_system: waterSystemId });
  const parts = Object.fromEntries(
    Object.entries(PIPED_PARTS).map(([field, name]) => [
      field,
      collections[name] ? findAnswers(collections[name], members) : settledAnswer([]),
    ]),
  ) as Record<keyof typeof PIPED_PARTS, AnswerRead<Doc[]>>;
  return mapAnswers(
    allAnswers({ waterSystem: findOneAnswers(collections.water_system, { _id: waterSystemId }), ...parts }),
    ({ waterSystem, waterPoints, waterInstallations, waterLinks }) =>
      waterSystem
        ? ({ waterSystem, waterPoints, waterInstallations, waterLinks } as unknown as PipedSystem)
        : null,
  );
}

/**
 * Calls back with the piped system on each answer, `final` true on the last; `notFound` runs when
 * the final answer holds no such system. A failed read goes to `failed` (the context's `error`
 * unless given), and nothing more comes. The function returned drops every later answer (the page
 * is gone).
 */
export function loadPipedSystem(
  ctx: Pick<AppContext, "db" | "error">,
  waterSystemId: string,
  callback: (pipedSystem: PipedSystem, final: boolean) => void,
  notFound: () => void = () => {},
  failed: (error: unknown) => void = ctx.error,
): () => void {
  const latest = new LatestRead();
  latest.run(
    pipedSystemAnswers(ctx, waterSystemId),
    (pipedSystem, final) => {
      if (pipedSystem) callback(pipedSystem, final);
      else if (final) notFound();
    },
    failed,
  );
  return () => latest.stop();
}

/**
 * Recomputes the system's outline and its pipes' lines (once their rules are loaded) and writes
 * what changed, when the user may edit the system: each corrected site the user may edit (the
 * server would refuse the others); the callback gets the corrected copy once every write has
 * succeeded, or at once for a user who may only view the system, for whom nothing is written.
 */
export function correctPipedSystem(
  ctx: Pick<AppContext, "db" | "error" | "login">,
  pipedSystem: PipedSystem,
  callback?: (corrected: PipedSystem) => void,
): void {
  siteNeighbours.loadPipedSystemRules().then(({ correctWaterSystem, correctWaterLink }) => {
    const waterSystem = correctWaterSystem(pipedSystem.waterSystem, pipedSystem);
    const waterLinks = pipedSystem.waterLinks.map((waterLink) => correctWaterLink(waterLink, pipedSystem));
    const copy = JSON.parse(JSON.stringify(pipedSystem)) as PipedSystem;
    const writes: [collection: string, doc: SiteDoc][] = [];
    if (waterSystem) {
      copy.waterSystem = waterSystem;
      writes.push(["water_system", waterSystem]);
    }
    waterLinks.forEach((waterLink, index) => {
      if (!waterLink) return;
      copy.waterLinks[index] = waterLink;
      writes.push(["water_link", waterLink]);
    });
    const { login } = ctx;
    const mayEdit = (doc: SiteDoc) => Boolean(login && canEdit(doc, login.user, login.groups));
    // A type the device does not hold cannot be corrected there.
    const held = mayEdit(pipedSystem.waterSystem)
      ? writes.filter(([collection, doc]) => ctx.db!.collections[collection] && mayEdit(doc))
      : [];
    if (held.length === 0) {
      callback?.(copy);
      return;
    }
    let waiting = held.length;
    for (const [collection, doc] of held) {
      ctx.db!.collections[collection].upsert(
        doc as Doc,
        () => {
          waiting -= 1;
          if (waiting === 0) callback?.(copy);
        },
        ctx.error,
      );
    }
  }, ctx.error);
}
