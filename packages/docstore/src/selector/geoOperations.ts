import turfBbox from "@turf/bbox";
import booleanIntersects from "@turf/boolean-intersects";
import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import turfCentroid from "@turf/centroid";
import turfDistance from "@turf/distance";
import type { Geometry, MultiPolygon, Point, Polygon, Position } from "geojson";

type Box = [number, number, number, number];

const GEOMETRY_TYPES = new Set([
  "Point",
  "MultiPoint",
  "LineString",
  "MultiLineString",
  "Polygon",
  "MultiPolygon",
  "GeometryCollection",
]);

/** Whether a value looks like a GeoJSON geometry that the geo operators can judge. */
export function isGeometry(value: unknown): value is Geometry {
  if (value == null || typeof value !== "object") return false;
  const { type } = value as { type?: unknown };
  if (typeof type !== "string" || !GEOMETRY_TYPES.has(type)) return false;
  if (type === "GeometryCollection") return Array.isArray((value as { geometries?: unknown }).geometries);
  return Array.isArray((value as { coordinates?: unknown }).coordinates);
}

function isPosition(value: unknown): value is Position {
  return Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);
}

function boxesOverlap(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** Whether a polygon is one ring of four corners with sides along the lines of longitude and latitude. */
function isRectangle(area: Polygon | MultiPolygon): boolean {
  if (area.type !== "Polygon" || area.coordinates.length !== 1) return false;
  const ring = area.coordinates[0];
  if (ring.length !== 5 || !ring.every(isPosition)) return false;
  const [first, , , , last] = ring;
  if (first[0] !== last[0] || first[1] !== last[1]) return false;
  // Each side keeps either its longitude or its latitude, and the two kinds alternate.
  const keeps = (i: number) =>
    ring[i][0] === ring[i + 1][0] ? "x" : ring[i][1] === ring[i + 1][1] ? "y" : null;
  const sides = [keeps(0), keeps(1), keeps(2), keeps(3)];
  return sides.every(Boolean) && sides[0] !== sides[1] && sides[0] === sides[2] && sides[1] === sides[3];
}

/**
 * Builds the test of `$geoIntersects`: true for a document geometry that touches or lies in
 * the polygon. Points take a fast path (box check, then point in polygon), other shapes are
 * pre-filtered by their bounding box before the exact test.
 */
export function createIntersectsTest(params: unknown): (value: unknown) => boolean {
  const geometry = (params as { $geometry?: unknown } | null)?.$geometry;
  if (!isGeometry(geometry) || (geometry.type !== "Polygon" && geometry.type !== "MultiPolygon")) {
    throw new Error("$geoIntersects needs a $geometry that is a GeoJSON Polygon or MultiPolygon");
  }
  const area = geometry as Polygon | MultiPolygon;
  const areaBox = turfBbox(area) as Box;
  const [west, south, east, north] = areaBox;
  // A map's view is asked as a rectangle: a point meets it when it lies in its box.
  const rectangle = isRectangle(area);
  return (value) => {
    if (value == null || typeof value !== "object") return false;
    const { type, coordinates } = value as { type?: unknown; coordinates?: unknown };
    if (type === "Point") {
      // Most points of a find lie outside the view: the box alone settles them.
      if (!Array.isArray(coordinates)) return false;
      const x = coordinates[0];
      const y = coordinates[1];
      if (!(x >= west && x <= east && y >= south && y <= north)) return false;
      if (rectangle && typeof x === "number" && typeof y === "number") return true;
      return booleanPointInPolygon(coordinates, area);
    }
    if (!isGeometry(value)) return false;
    try {
      if (!boxesOverlap(turfBbox(value) as Box, areaBox)) return false;
      return booleanIntersects(value, area);
    } catch {
      // A malformed stored geometry matches nothing rather than breaking the whole find.
      return false;
    }
  };
}

/** The centre of a `$near` query and its optional radius in metres. */
export interface NearQuery {
  point: Position;
  maxDistance: number | null;
}

export function parseNear(params: unknown): NearQuery {
  const { $geometry, $maxDistance } = (params ?? {}) as { $geometry?: unknown; $maxDistance?: unknown };
  if (!isGeometry($geometry) || $geometry.type !== "Point" || !isPosition($geometry.coordinates)) {
    throw new Error("$near needs a $geometry that is a GeoJSON Point");
  }
  if ($maxDistance != null && !(typeof $maxDistance === "number" && $maxDistance >= 0)) {
    throw new Error("$maxDistance of $near must be a number of metres");
  }
  return {
    point: ($geometry as Point).coordinates,
    maxDistance: ($maxDistance as number | undefined) ?? null,
  };
}

/**
 * Distance in metres from the point to a document geometry: exact for points, to the centroid
 * for other shapes. Infinity when the value is no usable geometry.
 */
export function distanceTo(point: Position, value: unknown): number {
  if (!isGeometry(value)) return Number.POSITIVE_INFINITY;
  try {
    if (value.type === "Point") {
      return isPosition(value.coordinates)
        ? turfDistance(point, value.coordinates, { units: "meters" })
        : Number.POSITIVE_INFINITY;
    }
    return turfDistance(point, turfCentroid(value), { units: "meters" });
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Builds the filter of `$near`: any usable geometry, within `$maxDistance` when one is given. */
export function createNearTest(params: unknown): (value: unknown) => boolean {
  const { point, maxDistance } = parseNear(params);
  if (maxDistance == null) return (value) => distanceTo(point, value) !== Number.POSITIVE_INFINITY;
  return (value) => distanceTo(point, value) <= maxDistance;
}
