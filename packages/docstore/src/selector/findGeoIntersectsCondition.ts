import turfBbox from "@turf/bbox";
import type { Selector } from "../types";
import { isGeometry } from "./geoOperations";

export interface GeoIntersectsCondition {
  path: string;
  /** The area's bounding box: west, south, east, north. */
  box: [number, number, number, number];
}

/**
 * Finds a `$geoIntersects` condition that every match must meet: a field condition at the top
 * level of the selector, or inside a top-level `$and`. A malformed area is left to the matcher,
 * which reports it.
 */
export function findGeoIntersectsCondition(
  selector: Selector | null | undefined,
): GeoIntersectsCondition | null {
  if (selector == null) return null;
  for (const [key, value] of Object.entries(selector)) {
    if (key === "$and" && Array.isArray(value)) {
      for (const part of value) {
        const found = findGeoIntersectsCondition(part as Selector);
        if (found) return found;
      }
    } else if (
      !key.startsWith("$") &&
      value != null &&
      typeof value === "object" &&
      "$geoIntersects" in value
    ) {
      const geometry = (value as { $geoIntersects?: { $geometry?: unknown } }).$geoIntersects?.$geometry;
      if (!isGeometry(geometry) || (geometry.type !== "Polygon" && geometry.type !== "MultiPolygon"))
        return null;
      const box = turfBbox(geometry) as [number, number, number, number];
      if (!box.every(Number.isFinite)) return null;
      return { path: key, box };
    }
  }
  return null;
}
