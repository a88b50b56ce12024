/*
 * Reads GeoJSON text into a geometry paired with its srid, writes it back, and answers spatial
 * questions about such pairs. Predicates and distances pass both operands through transform to WGS
 * 84 first, so values of different srids can be compared. The transform walks every position with
 * mapPositions and applies one of the two Mercator formulas. Nothing is changed in place: a result
 * is either a new object or the input itself.
 */
import bbox from "@turf/bbox";
import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import centroid from "@turf/centroid";
import distance from "@turf/distance";
import intersect from "@turf/intersect";
import type { Feature, Geometry, MultiPolygon, Polygon, Position } from "geojson";

// Geometries travel through SQL as GeoJSON text. Coordinates in Web Mercator (3857) carry the
// member "srid"; everything else is WGS 84 (4326). Operations compare in WGS 84.

const EARTH_RADIUS = 6378137;
const WEB_MERCATOR = 3857;

interface SqlGeometry {
  geometry: Geometry;
  srid: number;
}

/**
 * Gives null for a non-string, for broken JSON, and for an object without a text type or without
 * both coordinates and geometries, so callers must handle null.
 */
export function parseGeometry(text: unknown): SqlGeometry | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || typeof (value as Geometry).type !== "string") return null;
  // The srid is split off so that the geometry stays plain GeoJSON; geometryText adds it back.
  const { srid, ...geometry } = value as Geometry & { srid?: unknown };
  if (!("coordinates" in geometry) && !("geometries" in geometry)) return null;
  return { geometry: geometry as Geometry, srid: typeof srid === "number" ? srid : 4326 };
}

export function geometryText(geometry: Geometry, srid = 4326): string {
  return JSON.stringify(srid === 4326 ? geometry : { ...geometry, srid });
}

function mapPositions(geometry: Geometry, map: (position: Position) => Position): Geometry {
  // Descends until an array starts with a number, which makes it a position; an empty array has no
  // first number and stays empty.
  const deep = (coordinates: unknown): unknown =>
    typeof (coordinates as unknown[])[0] === "number"
      ? map(coordinates as Position)
      : (coordinates as unknown[]).map(deep);
  if (geometry.type === "GeometryCollection") {
    return { ...geometry, geometries: geometry.geometries.map((inner) => mapPositions(inner, map)) };
  }
  return { ...geometry, coordinates: deep(geometry.coordinates) } as Geometry;
}

function toMercator([lng, lat, ...rest]: Position): Position {
  // Without the clamp a pole would give a useless y: at latitude -90 the tangent is 0 and its
  // logarithm -Infinity. Latitude 90 becomes about 85.05, so converting back does not restore it.
  const clamped = Math.max(-85.0511287798, Math.min(85.0511287798, lat));
  const y = EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360));
  return [(EARTH_RADIUS * lng * Math.PI) / 180, y, ...rest];
}

function fromMercator([x, y, ...rest]: Position): Position {
  const lng = (x / EARTH_RADIUS) * (180 / Math.PI);
  // Inverse of toMercator: y = 0 gives exp 1, atan π/4, doubled π/2, less π/2, so latitude 0.
  const lat = (2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * (180 / Math.PI);
  return [lng, lat, ...rest];
}

export function transform(value: SqlGeometry, srid: number): SqlGeometry {
  if (value.srid === srid) return value;
  if (srid !== 4326 && srid !== WEB_MERCATOR) throw new Error(`Unsupported SRID ${srid}`);
  const wgs84 = value.srid === WEB_MERCATOR ? mapPositions(value.geometry, fromMercator) : value.geometry;
  return { geometry: srid === WEB_MERCATOR ? mapPositions(wgs84, toMercator) : wgs84, srid };
}

function wgs84(value: SqlGeometry): Geometry {
  return transform(value, 4326).geometry;
}

function isArea(geometry: Geometry): geometry is Polygon | MultiPolygon {
  return geometry.type === "Polygon" || geometry.type === "MultiPolygon";
}

function feature<G extends Geometry>(geometry: G): Feature<G> {
  return { type: "Feature", properties: {}, geometry };
}

export function bboxesOverlap(a: SqlGeometry, b: SqlGeometry): boolean {
  const [aw, as, ae, an] = bbox(wgs84(a));
  const [bw, bs, be, bn] = bbox(wgs84(b));
  // Boxes that only touch count: longitudes 0 to 2 and 2 to 5 overlap because 2 <= 2.
  return aw <= be && bw <= ae && as <= bn && bs <= an;
}

/** Points against points and areas, areas against areas; other pairs by their bounding boxes. */
export function intersects(a: SqlGeometry, b: SqlGeometry): boolean {
  const first = wgs84(a);
  const second = wgs84(b);
  if (first.type === "Point" && second.type === "Point") {
    return first.coordinates[0] === second.coordinates[0] && first.coordinates[1] === second.coordinates[1];
  }
  // A point on the boundary counts as inside here, unlike in within, which ignores the boundary.
  if (first.type === "Point" && isArea(second)) return booleanPointInPolygon(first.coordinates, second);
  if (second.type === "Point" && isArea(first)) return booleanPointInPolygon(second.coordinates, first);
  if (isArea(first) && isArea(second)) {
    return intersect({ type: "FeatureCollection", features: [feature(first), feature(second)] }) !== null;
  }
  return bboxesOverlap(a, b);
}

export function within(a: SqlGeometry, b: SqlGeometry): boolean {
  const inner = wgs84(a);
  const outer = wgs84(b);
  // Only a point against an area can be true; every other pair answers false.
  if (inner.type !== "Point" || !isArea(outer)) return false;
  return booleanPointInPolygon(inner.coordinates, outer, { ignoreBoundary: true });
}

export function centroidOf(value: SqlGeometry): SqlGeometry {
  // A point keeps its own srid; other shapes are averaged in WGS 84 and converted back to theirs.
  if (value.geometry.type === "Point") return value;
  return transform({ geometry: centroid(wgs84(value)).geometry, srid: 4326 }, value.srid);
}

export function distanceSphere(a: SqlGeometry, b: SqlGeometry): number | null {
  // Converting before taking the centroid leaves degrees, which distance expects.
  const from = centroidOf(transform(a, 4326)).geometry;
  const to = centroidOf(transform(b, 4326)).geometry;
  if (from.type !== "Point" || to.type !== "Point") return null;
  return distance(from.coordinates, to.coordinates, { units: "meters" });
}
