// Geometry rules of a piped water system: the outline of the whole system, the line of each pipe
// from its two end nodes and its waypoints, and the test that parts lie implausibly far away.
// Pure and synchronous: nothing here reads or writes the database.
import buffer from "@turf/buffer";
import center from "@turf/center";
import convex from "@turf/convex";
import distance from "@turf/distance";
import { featureCollection, point } from "@turf/helpers";
import { dequal } from "dequal";
import type { Geometry, GeometryCollection, LineString, Polygon, Position } from "geojson";
import type { PipedSystem, SiteDoc } from "../context/siteModel";

/** The outline runs this far outside every located part. */
export const SHAPE_MARGIN_KM = 0.1;
/** Parts farther than this from the system's own location are implausible. */
export const TOO_FAR_KM = 100;
/** Polygons whose positions differ by no more than this, in degrees, are the same. */
export const POLYGON_TOLERANCE = 0.00001;

type Located = { location?: Geometry | null };

function locationOf(site: SiteDoc | null | undefined): Geometry | null {
  return ((site as Located | null | undefined)?.location ?? null) as Geometry | null;
}

/** Every location of the system: the system's, then its points', installations' and pipes'. */
export function calculateSystemGeometry(pipedSystem: PipedSystem): GeometryCollection {
  const sites = [
    pipedSystem.waterSystem,
    ...pipedSystem.waterPoints,
    ...pipedSystem.waterInstallations,
    ...pipedSystem.waterLinks,
  ];
  return {
    type: "GeometryCollection",
    geometries: sites.map(locationOf).filter((g): g is Geometry => g != null),
  };
}

function positionsOf(geometry: Geometry): Position[] {
  if (geometry.type === "GeometryCollection") return geometry.geometries.flatMap(positionsOf);
  const found: Position[] = [];
  const walk = (value: unknown) => {
    if (!Array.isArray(value)) return;
    if (typeof value[0] === "number" && typeof value[1] === "number") found.push([value[0], value[1]]);
    else for (const member of value) walk(member);
  };
  walk(geometry.coordinates);
  return found;
}

/** The convex hull of the positions, or null for fewer than three corners or a straight line. */
function hullOf(positions: Position[]): Polygon | null {
  if (positions.length < 3) return null;
  const hull = convex(featureCollection(positions.map((p) => point(p))));
  return hull ? (hull.geometry as Polygon) : null;
}

/** The geometry grown by the margin: one shape, or one per member of a collection. */
function grow(geometry: Geometry): Geometry[] {
  const grown = buffer(geometry, SHAPE_MARGIN_KM, { units: "kilometers" });
  if (!grown) return [];
  const shapes = "features" in grown ? grown.features.map((feature) => feature.geometry) : [grown.geometry];
  return shapes.filter((shape): shape is NonNullable<typeof shape> => shape != null);
}

/** The system's outline, 100 m outside every located part; null when nothing is located. */
export function calculateSystemShape(pipedSystem: PipedSystem): Polygon | null {
  const geometry = calculateSystemGeometry(pipedSystem);
  const hull = hullOf(positionsOf(geometry));
  if (hull) return (grow(hull)[0] as Polygon | undefined) ?? null;
  // One or two parts, or parts on one line: the hull of their discs and corridors.
  return hullOf(geometry.geometries.flatMap(grow).flatMap(positionsOf));
}

/** Same rings with the same numbers of positions, each within the tolerance; stored order counts. */
export function arePolygonsSame(a: Polygon | null | undefined, b: Polygon | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.coordinates.length !== b.coordinates.length) return false;
  return a.coordinates.every((ring, r) => {
    const other = b.coordinates[r];
    if (ring.length !== other.length) return false;
    return ring.every(
      (position, p) =>
        Math.abs(position[0] - other[p][0]) <= POLYGON_TOLERANCE &&
        Math.abs(position[1] - other[p][1]) <= POLYGON_TOLERANCE,
    );
  });
}

/** Whether a part lies more than 100 km from the water system's location. */
export function isTooBig(pipedSystem: PipedSystem): boolean {
  const home = locationOf(pipedSystem.waterSystem);
  if (!home) return false;
  const far = (geometry: Geometry) =>
    distance(home as never, geometry as never, { units: "kilometers" }) > TOO_FAR_KM;
  for (const node of [...pipedSystem.waterPoints, ...pipedSystem.waterInstallations]) {
    const location = locationOf(node);
    if (location && far(location)) return true;
  }
  for (const pipe of pipedSystem.waterLinks) {
    const location = locationOf(pipe);
    if (location && far(center(location).geometry)) return true;
  }
  return false;
}

/** A copy of the water system with a new outline, or null when its stored one can stay. */
export function correctWaterSystem(waterSystem: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null {
  const shape = calculateSystemShape(pipedSystem);
  const stored = waterSystem.shape as Polygon | null | undefined;
  // Nothing to outline and nothing stored: writing null again would change nothing.
  if (!shape && (stored === null || stored === undefined)) return null;
  if (!stored || stored.type !== "Polygon" || !arePolygonsSame(shape, stored))
    return { ...waterSystem, shape };
  return null;
}

function nodeOf(pipedSystem: PipedSystem, installationId: unknown, pointId: unknown): SiteDoc | undefined {
  return (
    (installationId != null
      ? pipedSystem.waterInstallations.find((node) => node._id === installationId)
      : undefined) ??
    (pointId != null ? pipedSystem.waterPoints.find((node) => node._id === pointId) : undefined)
  );
}

const isSet = (value: unknown) => value !== null && value !== undefined;

/**
 * A copy of the pipe whose line runs from its start node through its waypoints to its end node,
 * with one metadata entry per position; null when nothing changes or the nodes cannot be placed.
 */
export function correctWaterLink(waterLink: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null {
  if (
    (!isSet(waterLink.start_installation) && !isSet(waterLink.start_point)) ||
    (!isSet(waterLink.end_installation) && !isSet(waterLink.end_point))
  ) {
    // A pipe without both ends has no line; one already without it is left as it is.
    if (!isSet(waterLink.location) && !isSet(waterLink.location_metadata)) return null;
    return { ...waterLink, location: null, location_metadata: null };
  }
  const stored = waterLink.location as LineString | null | undefined;
  const storedMetadata = Array.isArray(waterLink.location_metadata)
    ? (waterLink.location_metadata as unknown[])
    : null;
  const inner = stored?.coordinates?.slice(1, -1) ?? [];
  const waypointMetadata = inner.map((_, index) => storedMetadata?.[index + 1] ?? null);

  const start = nodeOf(pipedSystem, waterLink.start_installation, waterLink.start_point);
  const end = nodeOf(pipedSystem, waterLink.end_installation, waterLink.end_point);
  const startLocation = locationOf(start);
  const endLocation = locationOf(end);
  if (startLocation?.type !== "Point" || endLocation?.type !== "Point") return null;

  const location = {
    type: "LineString",
    coordinates: [startLocation.coordinates, ...inner, endLocation.coordinates],
  };
  const metadata = [start!.location_metadata ?? null, ...waypointMetadata, end!.location_metadata ?? null];
  if (dequal(location, waterLink.location) && dequal(metadata, waterLink.location_metadata)) return null;
  return { ...waterLink, location, location_metadata: metadata };
}
