// The kestra edition's built-in configuration: daily and weekly utility reporting.

import { KESTRA_ISSUE_TYPE_ID, kestraPartnerGroup } from "../context/editionSettings";
import type { AppConfigJson } from "./appConfigTypes";
import { builtInEntityType, english, property } from "./propertyEntries";

/**
 * Takes no input and builds a new document on each call. The partnerOwned object goes to both
 * water_system and water_point, so a change to it alters the access defaults of both;
 * water_service_provider gets only defaultManagedBy, without the default roles or the two hidden
 * flags. In defaultRoles the partner group is admin and "all" may view, whereas the document's own
 * roles give the partner group just view.
 */
export function createKestraConfigJson(): AppConfigJson {
  // Systems and points belong to the partner and are seen by everybody; users cannot change that.
  const partnerOwned = {
    defaultManagedBy: kestraPartnerGroup,
    defaultRoles: [
      { to: kestraPartnerGroup, role: "admin" },
      { to: "all", role: "view" },
    ],
    managedByHidden: true,
    accessControlHidden: true,
  };
  // The second argument of property is a space-separated list of words: name carries "edit" and
  // "required", while code has just "list summary" in all three types. An empty startSurveyTasks
  // matters to listNewResponseTasks: it then reads the forms deployed to the user instead of
  // stopping at configured tasks. As enabledPublicSurveys is absent, a public-only request gets an
  // empty list without a read.
  return {
    _id: "kestra",
    headerImage: "img/brand.png",
    design: {
      name: english("Kestra"),
      branding: "kestra",
      defaultFilterOrgEntities: true,
      issuesEnabled: true,
      issueTypes: [KESTRA_ISSUE_TYPE_ID],
      entityTypeConfigs: [
        builtInEntityType(
          "water_service_provider",
          [
            property("name", "title edit list summary required"),
            property("desc", "edit list summary"),
            property("code", "list summary"),
            property("location", "edit summary"),
            property("photos", "edit summary"),
          ],
          { defaultManagedBy: kestraPartnerGroup },
        ),
        builtInEntityType(
          "water_system",
          [
            property("name", "title edit list summary required"),
            property("desc", "edit list summary"),
            property("code", "list summary"),
            property("kz_system_id", "edit summary"),
            property("kz_system_type", "edit list summary required"),
            property("kz_system_type_other", "edit"),
            property("kz_varn_plim_wp", "edit"),
            property("water_service_provider", "edit required"),
            property("location", "edit summary required"),
            property("photos", "edit summary"),
          ],
          partnerOwned,
        ),
        builtInEntityType(
          "water_point",
          [
            property("name", "title edit list summary required"),
            property("desc", "edit"),
            property("kestra_varn_type", "edit list summary required"),
            property("kestra_meter_id", "edit list summary"),
            property("code", "list summary"),
            property("kz_velto_component_id", "edit summary required"),
            property("location", "edit summary required"),
            property("community", "edit"),
            property("photos", "edit summary"),
            property("kestra_vendor_name", "edit"),
            property("kestra_vendor_sex", "edit"),
            property("kestra_vendor_phone", "edit"),
            property("kestra_customer_contract_price", "edit summary"),
            property("kestra_installation_collection", "edit summary"),
            property("kestra_installation_price", "edit summary"),
          ],
          partnerOwned,
        ),
      ],
      entityCacheRules: [],
      startSurveyTasks: [],
      homeTasks: [],
    },
    roles: [{ id: kestraPartnerGroup, role: "view" }],
  };
}
