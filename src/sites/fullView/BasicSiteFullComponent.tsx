// The body of a site page: edit button, title, photos beside the data, the manager, the key
// properties, a pipe's length, the further properties behind "Show more...", and the status
// blocks that the site type and the configuration call for.
import length from "@turf/length";
import type { LineString } from "geojson";
import type { AppContext } from "../../context/AppContext";
import { localizeString } from "../../context/localizeString";
import type { SiteDoc } from "../../context/siteModel";
import { siteNeighbours } from "../siteNeighbours";
import { durnelGroupIds } from "../siteSettings";
import { findEntityType } from "../siteTypeLookup";
import { FunctionalStatusBlock } from "../status/FunctionalStatusBlock";
import { HealthFacilityFunctionalStatusBlock } from "../status/HealthFacilityFunctionalStatusBlock";
import { ImageAndDataBlock } from "./ImageAndDataBlock";
import { KeyPropertiesBlock } from "./KeyPropertiesBlock";
import { ManagedByBlock } from "./ManagedByBlock";
import { TitleBlock } from "./TitleBlock";

/**
 * Leaving out `onEdit` removes the edit button. `primaryPropertyIds` does two jobs: an image id in
 * it turns the photos on, and the other ids become property lines. Image ids in
 * `secondaryPropertyIds` do not turn photos on.
 */
export interface BasicSiteFullComponentProps {
  ctx: AppContext;
  entityType: string;
  entity: SiteDoc;
  onEdit?: () => void;
  titlePropertyId?: string | null;
  primaryPropertyIds: readonly string[];
  secondaryPropertyIds: readonly string[];
}

/**
 * Used twice below, to decide whether photos show and to keep these ids out of the primary
 * property lines, so a photo is not listed again as text.
 */
const IMAGE_IDS = ["photos", "photo"];

/**
 * Everything below the title is passed as children to the image block, which decides whether it
 * stands beside photos or alone. The status blocks exclude one another, since each asks for a
 * different entity type. Without an `appConfig` the first two stay hidden, and without a login the
 * group list is empty, which hides the handwashing block.
 */
export function BasicSiteFullComponent({
  ctx,
  entityType,
  entity,
  onEdit,
  titlePropertyId,
  primaryPropertyIds,
  secondaryPropertyIds,
}: BasicSiteFullComponentProps) {
  const locale = ctx.localizer?.locale ?? "en";
  const typeName = localizeString(findEntityType(entityType, ctx)?.name, locale);
  // Only null and undefined become an empty title further down; a value such as 0 is shown as "0".
  const title = titlePropertyId ? entity[titlePropertyId] : null;
  const appConfig = ctx.appConfig;
  // Taken during rendering and not when the module loads, so a block provided in between is the
  // one used.
  const { HandwashingFacilityStatusBlock } = siteNeighbours;
  // Null for other types and for a pipe without a location, which leaves out the length line. The
  // length is measured in kilometres, multiplied by 1000 and cut to two decimals: 1.2345678 km
  // reads 1234.57 meters.
  const pipe = entityType === "water_link" && entity.location ? (entity.location as LineString) : null;

  return (
    <div>
      {onEdit ? (
        <div style={{ textAlign: "right" }}>
          <button type="button" className="btn btn-link" onClick={onEdit}>
            <span className="glyphicon glyphicon-pencil" /> {T("Edit")}
          </button>
        </div>
      ) : null}
      <TitleBlock title={title === null || title === undefined ? "" : String(title)} />
      <ImageAndDataBlock
        ctx={ctx}
        entity={entity}
        includeImages={primaryPropertyIds.some((id) => IMAGE_IDS.includes(id))}
      >
        <ManagedByBlock ctx={ctx} managedBy={entity._managed_by} entityTypeName={typeName} />
        <KeyPropertiesBlock
          ctx={ctx}
          entityType={entityType}
          entity={entity}
          propertyIds={primaryPropertyIds.filter((id) => !IMAGE_IDS.includes(id))}
        />
        {pipe ? (
          <div style={{ padding: 5 }}>
            <span className="text-muted">{T("Pipe length: ")}</span>
            {(
              length({ type: "Feature", geometry: pipe, properties: {} }, { units: "kilometers" }) * 1000
            ).toFixed(2)}{" "}
            {T("meters")}
          </div>
        ) : null}
        <KeyPropertiesBlock
          ctx={ctx}
          entityType={entityType}
          entity={entity}
          propertyIds={secondaryPropertyIds}
          collapse
        />
        {entityType === "water_point" && appConfig?.canQuickWaterPointFunctionalStatusUpdate() ? (
          <FunctionalStatusBlock ctx={ctx} entity={entity} />
        ) : null}
        {entityType === "health_facility" && appConfig?.canQuickHealthFacilityFunctionalStatusUpdate() ? (
          <HealthFacilityFunctionalStatusBlock ctx={ctx} entity={entity} />
        ) : null}
        {entityType === "handwashing_facility" && (ctx.login?.groups ?? []).includes(durnelGroupIds[0]) ? (
          <HandwashingFacilityStatusBlock ctx={ctx} entity={entity} />
        ) : null}
      </ImageAndDataBlock>
    </div>
  );
}
