// The fixed edit lists of the sites that the customer organisation's groups manage, with the
// entries that show only while a condition holds on the site's current values.
import type { SiteDoc } from "../context/siteModel";

type Condition = (site: SiteDoc) => boolean;
/**
 * A bare id is always listed; a pair is listed only while its condition holds on the site passed
 * in.
 */
type Entry = string | [id: string, shownWhen: Condition];

/**
 * True when the field equals one of the values exactly. A missing field matches none of them.
 */
const is =
  (field: string, ...values: string[]): Condition =>
  (site) =>
    values.includes(site[field] as string);
/**
 * For fields that hold a list of choices. Anything but an array, a missing field included, counts
 * as not containing the value.
 */
const contains =
  (field: string, value: string): Condition =>
  (site) =>
    Array.isArray(site[field]) && (site[field] as unknown[]).includes(value);
const both =
  (a: Condition, b: Condition): Condition =>
  (site) =>
    a(site) && b(site);

const rehabilitated = is("tov_new_rehab", "rehabilitated");
const borehole = is("type", "Borehole or tubewell");
/**
 * Whole strings are compared, so these must match the stored type values letter for letter.
 */
const piped = is("type", "Piped into dwelling", "Piped into public tap or basin", "Piped into yard/plot");
const treated = is("tov_treated", "yes");

/**
 * The entries that schools and health facilities share: the intervention field itself, then the
 * details of each chosen intervention. The free-text entry needs both conditions, so an "other"
 * left in tov_sanitation_approach does not show it once "sanitation" is no longer chosen.
 */
const interventionEntries = (field: string, hygiene: string): Entry[] => [
  field,
  [hygiene, contains(field, "hygiene")],
  ["tov_sanitation_approach", contains(field, "sanitation")],
  [
    "tov_sanitation_approach_other",
    both(contains(field, "sanitation"), contains("tov_sanitation_approach", "other")),
  ],
];

/**
 * Keyed by site type. The order written here is the order of the returned list, so moving an entry
 * moves it for the caller too.
 */
const CUSTOMER_EDIT_LISTS: Record<string, Entry[]> = {
  water_point: [
    "name",
    "desc",
    "durnel_id",
    "tov_gov_ref_num",
    "type",
    "location",
    "photos",
    "water_system",
    "school",
    "health_facility",
    "community",
    "installation_date",
    "tov_new_rehab",
    ["rehab_year", rehabilitated],
    ["tov_originally_implemented_by", rehabilitated],
    "code",
    [
      "pump_lifting_device",
      is(
        "type",
        "Borehole or tubewell",
        "Unprotected dug well",
        "Protected dug well",
        "Protected spring",
        "Rainwater",
      ),
    ],
    ["pump_lifting_device_other", is("pump_lifting_device", "other")],
    "tov_project_code",
    "tov_partner_name",
    "tov_treated",
    ["drilling_method", borehole],
    ["drilling_method_other", both(borehole, is("drilling_method", "other"))],
    ["supply_piped", piped],
    ["supply_other", both(piped, contains("supply_piped", "Other"))],
    ["treatment_works", treated],
    ["treatment_other", both(treated, contains("treatment_works", "Other"))],
  ],
  community: [
    "name",
    "desc",
    "location",
    "tov_community_type",
    "tov_a1_country",
    "code",
    "photos",
    "tov_a2_province",
    "tov_a3_district_town_city",
    "tov_a4_subdistrict_neighborhood",
    "tov_a6_suburb_barrio",
    "tov_c1_population",
    "tov_c2_number_households",
    "tov_project_code",
    "tov_partner_name",
    "tov_project_start_date",
    "tov_year_of_handover",
    "tov_interventions",
    ["tov_waterpoints_created_or_rehab", contains("tov_interventions", "water")],
    ["tov_hygiene_behaviors_promoted", contains("tov_interventions", "hygiene")],
    ["tov_sanitation_approach", contains("tov_interventions", "sanitation")],
    [
      "tov_sanitation_approach_other",
      both(contains("tov_interventions", "sanitation"), contains("tov_sanitation_approach", "other")),
    ],
    "tov_direct_empowerment_activities",
  ],
  school: [
    "name",
    "desc",
    "code",
    "type",
    "location",
    "photos",
    "community",
    ...interventionEntries("tov_intervention", "tov_hygiene_behaviors"),
  ],
  health_facility: [
    "name",
    "desc",
    "code",
    "location",
    "photos",
    "community",
    "alt_id",
    ...interventionEntries("tov_intervention", "tov_hygiene_behaviors"),
  ],
};

/**
 * The fixed list of property ids for a customer's site, evaluated on its current values, or null
 * when the site type or its manager is not the customer's.
 */
export function customerEditList(
  entityType: string,
  site: SiteDoc,
  customerGroupIds: readonly string[],
): string[] | null {
  // The own-property check keeps a type such as "constructor" from finding a member inherited from
  // Object.prototype.
  const entries = Object.hasOwn(CUSTOMER_EDIT_LISTS, entityType) ? CUSTOMER_EDIT_LISTS[entityType] : null;
  // A site without a manager gets an empty string, which can equal no "group:" value, so the
  // result is null.
  const managedBy = site._managed_by ?? "";
  // The whole value must match: with the ids ["7"], "group:7" qualifies and "group:70" does not.
  // An empty id list gives null for every site.
  if (!entries || !customerGroupIds.some((id) => managedBy === `group:${id}`)) return null;
  // Drops hidden entries and keeps the order of the rest. For a managed water point with type
  // "Rainwater" and pump_lifting_device "other", "code" is followed by "pump_lifting_device",
  // "pump_lifting_device_other" and "tov_project_code", while "drilling_method" is left out.
  return entries.flatMap((entry) => {
    if (typeof entry === "string") return [entry];
    const [id, shownWhen] = entry;
    return shownWhen(site) ? [id] : [];
  });
}
