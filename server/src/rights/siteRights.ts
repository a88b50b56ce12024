import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import type { Viewer } from "../documents/viewerFields";
import type { CollectionRights, RightsSources } from "./CollectionRights";
import { asList, grants } from "./subjects";

const EDITORS = ["admin", "edit"];
const ADMINS = ["admin"];

/** The site-type code of a site collection path, or null for another collection. */
export function siteTypeOf(collection: string): string | null {
  if (collection === "sites") return "sites";
  return collection.startsWith("entities/") ? collection.slice("entities/".length) : null;
}

/** A site is seen by the subjects of its access list, whatever their role; one without it by nobody. */
function listedFor(roles: unknown, viewer: Viewer): boolean {
  return asList<Record<string, unknown>>(roles).some((entry) => viewer.subjects.has(String(entry?.to)));
}

/** Whether a configuration the viewer is offered lets users create sites of the type. */
function creationAllowed(type: string, viewer: Viewer, sources: RightsSources): boolean {
  for (const config of sources.documents?.("app_configs").values() ?? []) {
    if (!grants(config.roles, "id", ["view", "admin"], viewer)) continue;
    const entries = asList<Record<string, unknown>>((config.design as Doc | undefined)?.entityTypeConfigs);
    if (entries.some((entry) => entry?.entityType === type && entry.createAllowed === true)) return true;
  }
  return false;
}

/** Whether the viewer administers the site (an approval's site, for one). */
export function administersSite(site: Doc | undefined, viewer: Viewer): boolean {
  return site != null && grants(site._roles, "to", ADMINS, viewer);
}

/**
 * Sites, of every site type: read by their `_roles` (a site without them by nobody), changed
 * with "admin" or "edit", removed with "admin". Changing who manages a site or its access list
 * needs "admin", so an editor cannot make themselves its admin. A new site needs the writer among
 * its admins, or "edit" for the writer where a configuration they are offered allows creating
 * sites of the type.
 */
export const siteRights: CollectionRights = {
  name: "sites",
  covers: (collection) => siteTypeOf(collection) != null,
  view: (viewer) => (doc) => (listedFor(doc._roles, viewer) ? doc : null),
  upsert(writer, { collection, held, doc }, sources) {
    if (!held) {
      if (grants(doc._roles, "to", ADMINS, writer)) return null;
      const type = siteTypeOf(collection) ?? "";
      if (grants(doc._roles, "to", EDITORS, writer) && creationAllowed(type, writer, sources)) return null;
      return "You may only create sites that you manage";
    }
    if (!grants(held._roles, "to", EDITORS, writer)) return "You do not have permission to edit this site";
    const accessChanged = !dequal(held._roles, doc._roles) || !dequal(held._managed_by, doc._managed_by);
    if (accessChanged && !grants(held._roles, "to", ADMINS, writer)) {
      return "Only an admin of the site can change who manages it";
    }
    return null;
  },
  remove: (writer, { held }) =>
    grants(held._roles, "to", ADMINS, writer) ? null : "Only an admin of the site can delete it",
};
