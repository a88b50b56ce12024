// What the user chose (a search text, a scope, the visible part of the map) as a selector on one
// site type's collection, and the order of sites by distance. No reads, no state.
import type { Selector } from "@tessaly/docstore";
import { definedSelector } from "../context/definedSelector";
import { latLngBoundsToGeoJSON, latLngToGeoJSON, type MapCoordinate, type MapRectangle } from "./GeoJSON";

export interface FilterLogin {
  user: string;
  groups?: string[] | null;
}

export interface FilterAppConfig {
  getMyOrganizations?(): string[];
}

/** At this zoom and below, no distance ordering: a near query over so wide an area is too slow. */
export const WIDE_VIEW_ZOOM = 11;
/** The list's search region adds this many view spans on each side. */
export const EXPANDED_SPANS = 3;

/** Every character that means something in a pattern gets a backslash, so the text matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[-[\]/{}()*+?.\\^$|]/g, "\\$&");
}

export function calculateFilter(
  searchText: string | null | undefined,
  searchTextProperties: string[] | null | undefined,
  scope: string | null | undefined,
  login: FilterLogin,
  appConfig: FilterAppConfig | null | undefined,
  existingFilter?: Selector | null,
): Selector {
  const filter: Selector = {};
  if (searchText) {
    const pattern = escapeRegex(searchText);
    filter.$or = (searchTextProperties ?? []).map((property) => ({
      [property]: { $regex: pattern, $options: "i" },
    }));
  }
  if (scope === "groups") {
    const organizations = appConfig?.getMyOrganizations?.() ?? [];
    filter._managed_by = {
      $in: organizations.length > 0 ? organizations : (login.groups ?? []).map((group) => `group:${group}`),
    };
  } else if (scope === "user") {
    filter._created_by = login.user;
  }
  // The device and the server must read a condition on a value not known (no user) alike.
  const existing = definedSelector(existingFilter ?? {});
  if (Object.keys(filter).length === 0) return existing;
  if (Object.keys(existing).length === 0) return definedSelector(filter);
  return definedSelector({ $and: [filter, existing] });
}

/** The rectangle grown by `spans` of its own height and width on each side. */
function grown(bounds: MapRectangle, spans: number): MapRectangle {
  const height = bounds.getNorth() - bounds.getSouth();
  const width = bounds.getEast() - bounds.getWest();
  return {
    getSouth: () => bounds.getSouth() - spans * height,
    getNorth: () => bounds.getNorth() + spans * height,
    getWest: () => bounds.getWest() - spans * width,
    getEast: () => bounds.getEast() + spans * width,
  };
}

export function calculateListFilter(
  locationProperty: string | null | undefined,
  scope: string | null | undefined,
  login: FilterLogin,
  appConfig: FilterAppConfig | null | undefined,
  center: MapCoordinate | null | undefined,
  zoom: number | null | undefined,
  bounds: MapRectangle | null | undefined,
  expandBounds = true,
  existingFilter?: Selector | null,
): Selector {
  const general = calculateFilter(null, null, scope, login, appConfig, existingFilter);
  if (!locationProperty || !center || !bounds) return general;
  const condition =
    (zoom ?? 0) <= WIDE_VIEW_ZOOM
      ? { $geoIntersects: { $geometry: latLngBoundsToGeoJSON(bounds) } }
      : {
          $near: { $geometry: latLngToGeoJSON(center) },
          $geoIntersects: {
            $geometry: latLngBoundsToGeoJSON(expandBounds ? grown(bounds, EXPANDED_SPANS) : bounds),
          },
        };
  // A copy: the caller's filter never gains the condition.
  return { ...general, [locationProperty]: condition };
}

export interface RelativeLocationLike {
  distance: number;
}

/** Nearest first; sites without a relative location after all others. */
export function compareRelativeLocations(
  a: RelativeLocationLike | null | undefined,
  b: RelativeLocationLike | null | undefined,
): number {
  if (!a && !b) return 0;
  if (!b) return -1;
  if (!a) return 1;
  return a.distance - b.distance;
}
