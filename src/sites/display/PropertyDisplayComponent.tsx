// The value of one site property shown by its type: text, Yes or No, thumbnails, a map or the
// distance from the user, a link to another site, or an administrative region.
import { type ImageValue, LocationFinder } from "@tessaly/pelmar-forms";
import bbox from "@turf/bbox";
import { dequal } from "dequal";
import type { Geometry } from "geojson";
import { memo, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import { AdminRegionDataSource } from "../../forms/AdminRegionDataSource";
import { geoToLoc } from "../../maps/GeoJSON";
import { LazyEntityMapComponent } from "../../maps/LazyEntityMapComponent";
import { stringifyPropertyValue } from "../entityUtils";
import { EntitySummaryDisplayComponent } from "../pickers/EntitySummaryDisplayComponent";
import { plainT } from "../plainT";
import { AdminRegionDisplayComponent } from "./AdminRegionDisplayComponent";
import { ImageListDisplay } from "./ImageListDisplay";
import { RelativeLocationComponent } from "./RelativeLocationComponent";

/**
 * The value is not passed in; the component reads it from the entity under the property's id.
 */
export interface PropertyDisplayComponentProps {
  property: PropertyRecord;
  entity: SiteDoc;
  ctx: AppContext;
}

interface ValueDisplayProps extends PropertyDisplayComponentProps {
  /**
   * Not read while drawing; it is here so that the memo comparison below sees a change of
   * language.
   */
  locale: string;
  value: unknown;
}

/**
 * Types drawn as plain text. They are handled before the switch in ValueDisplay, so a type listed
 * here never reaches a case there.
 */
const TEXT_TYPES = new Set(["text", "number", "decimal", "integer", "date", "enum", "enumset"]);

function GeometryDisplay({
  ctx,
  geometry,
  finder,
}: {
  ctx: AppContext;
  geometry: Geometry;
  finder: LocationFinder;
}) {
  // A point has no extent to frame, so it is shown as a distance from the user; lines and areas go
  // on to the map.
  if (geometry.type === "Point") {
    return <RelativeLocationComponent locationFinder={finder} location={geoToLoc(geometry)} />;
  }
  // The box comes as longitude before latitude, while the bounds below want latitude first. A line
  // from longitude 10, latitude 1 to longitude 12, latitude 3 gives [10, 1, 12, 3] and so bounds
  // [[1, 10], [3, 12]].
  const [west, south, east, north] = bbox(geometry);
  return (
    <LazyEntityMapComponent
      ctx={ctx}
      height={300}
      geoJsonFeatures={[{ geometry, style: { color: "red", weight: 4 } }]}
      entityDisplays={ctx.appConfig?.getDefaultEntityDisplays() ?? []}
      initialBounds={[
        [south, west],
        [north, east],
      ]}
    />
  );
}

function ValueDisplay({ property, entity, ctx, value }: ValueDisplayProps) {
  // Fresh device fixes only: a fix remembered from another page may be minutes old, and the signal
  // label would call it "No Signal" while the GPS is on.
  const [finder] = useState(() => new LocationFinder());
  // This return must stay below the useState call, since React needs the same hooks on every
  // render. 0, false and an empty string pass on.
  if (value === undefined || value === null) return null;
  // The text is made from the entity and the property, not from `value`, which must therefore be
  // the field of this same entity.
  if (TEXT_TYPES.has(property.type)) return <>{stringifyPropertyValue(entity, property, ctx)}</>;
  switch (property.type) {
    case "boolean":
      // Strict comparisons: a value that is neither true nor false, such as 1 or "yes", draws
      // nothing.
      if (value === true) return <>{T("Yes")}</>;
      return value === false ? <>{T("No")}</> : null;
    case "imagelist":
      return Array.isArray(value) && value.length > 0 ? (
        <ImageListDisplay ctx={ctx} images={value as ImageValue[]} />
      ) : null;
    case "geometry":
      return <GeometryDisplay ctx={ctx} geometry={value as Geometry} finder={finder} />;
    case "id": {
      const idTable = property.idTable ?? "";
      // The entity type is the rest of the table name: "entities.water_point" links to type
      // "water_point".
      if (idTable.startsWith("entities.")) {
        const entityType = idTable.slice("entities.".length);
        return (
          <a
            href={`#/entities/${entityType}/${value}`}
            onClick={(event) => {
              // Keeps the browser from following the href itself, so that a plain click moves
              // through the app's history; the href still serves for opening the link in a new
              // tab.
              event.preventDefault();
              ctx.history?.push(`/entities/${entityType}/${value}`);
            }}
          >
            <EntitySummaryDisplayComponent
              ctx={ctx}
              entityType={entityType}
              entityId={String(value)}
              titleOnly
            />
          </a>
        );
      }
      if (idTable === "admin_regions") {
        return (
          <AdminRegionDisplayComponent
            value={value as string | number}
            T={plainT}
            getAdminRegionPath={new AdminRegionDataSource(ctx.apiUrl).getAdminRegionPath}
          />
        );
      }
      return null;
    }
    default:
      return null;
  }
}

// Redrawn only for another locale, another property or another value, not for other fields.
const MemoValueDisplay = memo(
  ValueDisplay,
  (before, after) =>
    before.locale === after.locale &&
    before.property.id === after.property.id &&
    dequal(before.value, after.value),
);

export function PropertyDisplayComponent({ property, entity, ctx }: PropertyDisplayComponentProps) {
  // The locale falls back to "en" when the context has no localizer.
  return (
    <MemoValueDisplay
      property={property}
      entity={entity}
      ctx={ctx}
      locale={ctx.localizer?.locale ?? "en"}
      value={entity[property.id]}
    />
  );
}
