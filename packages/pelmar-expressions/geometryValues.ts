import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import centroid from "@turf/centroid";
import distance from "@turf/distance";
import type { Geometry, MultiPolygon, Polygon } from "geojson";

function isGeometry(value: unknown): value is Geometry {
  return (
    typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string"
  );
}

/** Longitude and latitude of a point, or of the centroid of any other geometry; null when not a geometry. */
export function pointOf(value: unknown): [number, number] | null {
  if (!isGeometry(value)) return null;
  if (value.type === "Point") {
    const [lng, lat] = value.coordinates;
    return typeof lng === "number" && typeof lat === "number" ? [lng, lat] : null;
  }
  try {
    const [lng, lat] = centroid(value).geometry.coordinates;
    return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
  } catch {
    return null;
  }
}

/** Great-circle distance in metres between two geometries (their centroids for non-points). */
export function distanceInMetres(a: unknown, b: unknown): number | null {
  const from = pointOf(a);
  const to = pointOf(b);
  if (!from || !to) return null;
  return distance(from, to, { units: "meters" });
}

/** Whether the point (or the centroid of the geometry) lies inside a polygon or multipolygon, off its edge. */
export function isWithin(geometry: unknown, area: unknown): boolean | null {
  const point = pointOf(geometry);
  if (!point || !isGeometry(area)) return null;
  if (area.type !== "Polygon" && area.type !== "MultiPolygon") return null;
  return booleanPointInPolygon(point, area as Polygon | MultiPolygon, { ignoreBoundary: true });
}
