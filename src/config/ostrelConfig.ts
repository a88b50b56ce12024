// The ostrel edition's built-in configuration: water-quality sampling of surface water.

import { OSTREL_RESULTS_FORM_ID, ostrelProgrammeGroup } from "../context/editionSettings";
import type { AppConfigJson } from "./appConfigTypes";
import { builtInEntityType, english, property } from "./propertyEntries";

/**
 * Each call builds new objects, so changing one result leaves the next untouched. New sites belong
 * to the programme group by default, which administers them while everyone may view them; the two
 * hidden flags go with these defaults. A property shows only where its flags say: "code" has no
 * edit flag, so it is listed and summarised but does not get `editView`.
 */
export function createOstrelConfigJson(): AppConfigJson {
  // The empty `entityCacheRules` means that the offline refresh stores no sites for this edition,
  // just forms and groups. "Add Results" takes its form id from the shared edition settings, so
  // the id must be changed there.
  return {
    _id: "ostrel",
    headerImage: "img/brand.png",
    design: {
      name: english("Tessaly Water Challenge"),
      branding: "ostrel",
      mapVisible: true,
      miniMapVisible: true,
      defaultFilterOrgEntities: false,
      entityTypeConfigs: [
        builtInEntityType(
          "surface_water",
          [
            property("name", "title edit list summary required"),
            property("desc", "edit list summary"),
            property("surface_water_type", "edit list summary"),
            property("type", "edit list summary"),
            property("location", "edit required"),
            property("waterbody_name", "edit list summary"),
            property("code", "list summary"),
            property("photos", "edit summary"),
          ],
          {
            defaultManagedBy: ostrelProgrammeGroup,
            defaultRoles: [
              { to: ostrelProgrammeGroup, role: "admin" },
              { to: "all", role: "view" },
            ],
            managedByHidden: true,
            accessControlHidden: true,
          },
        ),
      ],
      entityCacheRules: [],
      startSurveyTasks: [],
      homeTasks: [
        { id: "add_site", name: english("Add a Site"), type: "url", url: "/new_entity/surface_water" },
        {
          id: "add_results",
          name: english("Add Results"),
          type: "new_response",
          form: OSTREL_RESULTS_FORM_ID,
        },
      ],
    },
    roles: [{ id: ostrelProgrammeGroup, role: "view" }],
  };
}
