// The functional-status block of water points.
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import { waterPointStatusSettings } from "./functionalStatusBlockSettings";
import { SiteFunctionalStatusBlock } from "./SiteFunctionalStatusBlock";

/**
 * Binds the shared block to the water-point settings and keeps no state, so a change to the shared
 * block reaches health facilities too.
 */
export function FunctionalStatusBlock({ ctx, entity }: { ctx: AppContext; entity: SiteDoc }) {
  return <SiteFunctionalStatusBlock ctx={ctx} entity={entity} settings={waterPointStatusSettings} />;
}
