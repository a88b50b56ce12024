// What the site views use of the map, site-page and programme screens. Those screens hand in
// their units at start-up (`provideSiteNeighbours`); until then stand-ins keep the views working:
// the GeoJSON conversions are complete, pipes and outlines are left as stored, and the screens
// that are not there yet say so or show nothing.
import centroid from "@turf/centroid";
import type { Geometry, Point } from "geojson";
import { type ComponentType, createElement, type ReactNode, type Ref } from "react";
import type { EntityDisplay } from "../config/EntityDisplay";
import type { AppContext } from "../context/AppContext";
import type { PipedSystem, SiteDoc } from "./siteModel";

/** A position as the location editors, pickers and the map location pop-up exchange it. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number | null;
  altitudeAccuracy?: number | null;
  mastHeight?: number | null;
  depth?: number | null;
  method?: string;
}

export interface EntityMapProps {
  ctx: AppContext;
  height: number;
  geoJsonFeatures?: { geometry: Geometry; style?: { color?: string; weight?: number } }[];
  entityDisplays: EntityDisplay[];
  /** [[south, west], [north, east]]. */
  initialBounds?: [[number, number], [number, number]];
}

export interface MapLocationPopupProps {
  ctx: AppContext;
  initialLocation?: LocationRecord | null;
  onSetLocation: (location: { latitude: number; longitude: number }) => void;
  onCancel: () => void;
}

export interface EntitySelectionProps {
  ctx: AppContext;
  entityType: string;
  entityId?: string | null;
  entityDisplays: EntityDisplay[];
  onChange: (entityType: string | null, entityId: string | null) => void;
}

export interface EntitySummaryDisplayProps {
  ctx: AppContext;
  entityType: string;
  entityId?: string | null;
  titleOnly?: boolean;
}

/** What a site edit view offers its host: the check before saving, which alerts on failure. */
export interface SiteEditView {
  validate(): boolean;
}

/** The properties of every site edit view (the site edit form and the pipe edit form). */
export interface SiteEditViewProps {
  ctx: AppContext;
  entityType: string;
  entity: SiteDoc;
  onEntityChange: (entity: SiteDoc) => void;
  propertyIds: string[];
  requiredIds?: string[];
  conditionExps: Record<string, unknown>;
  suggestions?: Record<string, string[]>;
  names?: Record<string, string>;
  descs?: Record<string, string>;
  ref?: Ref<SiteEditView>;
}

export interface SiteNeighbours {
  EntityMapComponent: ComponentType<EntityMapProps>;
  MapLocationPopupComponent: ComponentType<MapLocationPopupProps>;
  /** The pipe edit form; null: pipes are edited with the site edit form. */
  WaterLinkEditComponent: ComponentType<SiteEditViewProps> | null;
  EntitySelectionComponent: ComponentType<EntitySelectionProps>;
  EntitySummaryDisplayComponent: ComponentType<EntitySummaryDisplayProps>;
  KestraSystemIDHelpComponent: ComponentType<Record<string, never>>;
  HandwashingFacilityStatusBlock: ComponentType<{ ctx: AppContext; entity: SiteDoc }>;
  /** The subject of the kestra partner's group, whose providers the provider drop-down offers. */
  kestraPartnerGroup: string | null;
  locToPoint(location: LocationRecord | null | undefined): Point | null;
  geoToLoc(geometry: Geometry | null | undefined): LocationRecord | null;
  /** The water system with its outline recomputed, or null when the stored one is right. */
  correctWaterSystem(waterSystem: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null;
  /** The pipe with its line rebuilt from its ends and waypoints, or null when nothing changes. */
  correctWaterLink(waterLink: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null;
}

function note(text: string): ReactNode {
  return createElement("div", { className: "text-muted" }, text);
}

function locToPoint(location: LocationRecord | null | undefined): Point | null {
  if (!location) return null;
  const coordinates = [location.longitude, location.latitude];
  if (location.altitude !== null && location.altitude !== undefined) coordinates.push(location.altitude);
  return { type: "Point", coordinates };
}

function geoToLoc(geometry: Geometry | null | undefined): LocationRecord | null {
  if (!geometry) return null;
  // The toolkit's centroid is two-dimensional; a point keeps its own altitude.
  const [longitude, latitude, altitude] =
    geometry.type === "Point" ? geometry.coordinates : centroid(geometry).geometry.coordinates;
  return altitude === undefined ? { latitude, longitude } : { latitude, longitude, altitude };
}

const standIns: SiteNeighbours = {
  EntityMapComponent: () => note(T("The map is not available in this version.")),
  MapLocationPopupComponent: ({ onCancel }) =>
    createElement(
      "div",
      { className: "alert alert-info" },
      T("The map is not available in this version."),
      " ",
      createElement(
        "button",
        { type: "button", className: "btn btn-default", onClick: onCancel },
        T("Cancel"),
      ),
    ),
  WaterLinkEditComponent: null,
  EntitySelectionComponent: () => note(T("Choosing a site is not available in this version.")),
  EntitySummaryDisplayComponent: ({ entityId }) => (entityId ? createElement("span", null, entityId) : null),
  KestraSystemIDHelpComponent: () => null,
  HandwashingFacilityStatusBlock: () => null,
  kestraPartnerGroup: null,
  locToPoint,
  geoToLoc,
  correctWaterSystem: () => null,
  correctWaterLink: () => null,
};

/** The units in use; read at every call, so units handed in later take effect at once. */
export const siteNeighbours: SiteNeighbours = { ...standIns };

export function provideSiteNeighbours(units: Partial<SiteNeighbours>): void {
  Object.assign(siteNeighbours, units);
}

/** Back to the stand-ins; for tests. */
export function resetSiteNeighbours(): void {
  Object.assign(siteNeighbours, standIns);
}
