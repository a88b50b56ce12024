// The lumo edition's built-in configuration: station operations and water sales.

import { lumoPartnerGroup } from "../context/editionSettings";
import type { AppConfigJson } from "./appConfigTypes";
import { builtInEntityType, english, property } from "./propertyEntries";

/**
 * Takes no input and builds a new document on each call. No property in either list carries the
 * word "required", not even name, and lumo_cluster appears on both the system and the point.
 */
export function createLumoConfigJson(): AppConfigJson {
  // Shared by both entity types, so a change here reaches both. It sets the managing group only:
  // no default roles, and no flags that hide the managed-by or access control settings.
  const access = { defaultManagedBy: lumoPartnerGroup };
  // The display name differs from _id and branding, which are both "lumo", so code must not match
  // this configuration by its name.
  return {
    _id: "lumo",
    headerImage: "img/brand.png",
    design: {
      name: english("Selvane"),
      branding: "lumo",
      mapVisible: true,
      miniMapVisible: true,
      defaultFilterOrgEntities: true,
      entityTypeConfigs: [
        builtInEntityType(
          "water_system",
          [
            property("name", "title edit list summary"),
            property("desc", "edit list summary"),
            property("code", "list summary"),
            property("lumo_cluster", "edit list summary"),
            property("location", "edit summary"),
            property("photos", "edit summary"),
          ],
          access,
        ),
        builtInEntityType(
          "water_point",
          [
            property("name", "title edit list summary"),
            property("lumo_type", "edit list summary"),
            property("code", "list summary"),
            property("lumo_cluster", "edit list summary"),
            property("lumo_substation", "edit list summary"),
            property("location", "edit summary"),
            property("photos", "edit summary"),
            property("water_system", "edit summary"),
            property("type", "edit"),
            property("desc", "edit"),
            property("lumo_technology_type", "edit"),
            property("lumo_price", "edit"),
          ],
          access,
        ),
      ],
      entityCacheRules: [],
      startSurveyTasks: [],
      homeTasks: [],
    },
    roles: [{ id: lumoPartnerGroup, role: "view" }],
  };
}
