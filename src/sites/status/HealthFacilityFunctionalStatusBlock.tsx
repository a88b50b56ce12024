// The functional-status block of health facilities.
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import { healthFacilityStatusSettings } from "./functionalStatusBlockSettings";
import { SiteFunctionalStatusBlock } from "./SiteFunctionalStatusBlock";

/**
 * Takes the same props as the water-point block and differs from it only in the settings it hands
 * on.
 */
export function HealthFacilityFunctionalStatusBlock({ ctx, entity }: { ctx: AppContext; entity: SiteDoc }) {
  return <SiteFunctionalStatusBlock ctx={ctx} entity={entity} settings={healthFacilityStatusSettings} />;
}
