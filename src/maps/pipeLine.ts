// The rules of the pipe editor that need no screen: waypoints read from a stored line, the line
// built from the nodes and waypoints, the device trail and the checks before a pipe is saved.
import bbox from "@turf/bbox";
import type { LineString, Position } from "geojson";
import type { SiteDoc } from "../context/siteModel";
import type { CornerBounds } from "./EntityMapController";
import type { LocationRecord } from "./GeoJSON";

/** A waypoint: a location record, or null while not yet set. */
export type Waypoint = LocationRecord | null;

/** A new trail position is kept only this long after the last kept one. */
export const TRAIL_INTERVAL_MS = 30000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The interior positions of the stored line, each with its stored metadata; the numbers win. */
export function waypointsFromPipe(pipe: SiteDoc): Waypoint[] {
  const location = pipe.location as LineString | null | undefined;
  if (location?.type !== "LineString" || !Array.isArray(location.coordinates)) return [];
  const metadata = Array.isArray(pipe.location_metadata) ? (pipe.location_metadata as unknown[]) : [];
  return location.coordinates.slice(1, -1).map((position, index) => {
    const entry = metadata[index + 1];
    const waypoint: LocationRecord = {
      ...(isRecord(entry) ? entry : {}),
      longitude: position[0],
      latitude: position[1],
    };
    if (position.length > 2) waypoint.altitude = position[2];
    return waypoint;
  });
}

export interface PipeLine {
  location: LineString | null;
  metadata: unknown[] | null;
}

function pointOf(node: SiteDoc | undefined): Position | null {
  const location = node?.location as { type?: string; coordinates?: Position } | null | undefined;
  return location?.type === "Point" && Array.isArray(location.coordinates) ? location.coordinates : null;
}

/** Start node, set waypoints, end node; a line of fewer than two positions is none. */
export function buildPipeLine(start: SiteDoc, waypoints: Waypoint[], end: SiteDoc | undefined): PipeLine {
  const positions: Position[] = [];
  const metadata: unknown[] = [];
  const startPoint = pointOf(start);
  if (startPoint) {
    positions.push(startPoint);
    metadata.push(start.location_metadata ?? null);
  }
  for (const waypoint of waypoints) {
    if (!waypoint) continue;
    const { latitude, longitude, ...rest } = waypoint;
    positions.push([longitude, latitude]);
    metadata.push(rest);
  }
  const endPoint = pointOf(end);
  if (end && endPoint) {
    positions.push(endPoint);
    metadata.push(end.location_metadata ?? null);
  }
  if (positions.length < 2) return { location: null, metadata: null };
  return { location: { type: "LineString", coordinates: positions }, metadata };
}

export function lineBounds(line: LineString): CornerBounds {
  const [west, south, east, north] = bbox(line);
  return [
    [south, west],
    [north, east],
  ];
}

export interface TrailPosition {
  coords: { latitude: number; longitude: number };
  timestamp?: number;
}

/** Whether a new position enters the trail: the first, or more than 30 s after the last kept. */
export function keepsTrailPosition(trail: TrailPosition[], position: TrailPosition): boolean {
  const last = trail.at(-1);
  return !last || (position.timestamp ?? 0) - (last.timestamp ?? 0) > TRAIL_INTERVAL_MS;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== "";

/** The first failure of a pipe before saving, or null; the properties' own checks come after. */
export function pipeFailure(pipe: SiteDoc): string | null {
  if (!Array.isArray(pipe._roles)) return T("Privacy setting is required");
  if (!isSet(pipe._managed_by)) return T("Managed by is required");
  if (!isSet(pipe.start_installation) && !isSet(pipe.start_point)) return T("Start point is required");
  if (!isSet(pipe.end_installation) && !isSet(pipe.end_point)) return T("End point is required");
  const same = (a: unknown, b: unknown) => (isSet(a) || isSet(b)) && a === b;
  if (same(pipe.start_installation, pipe.end_installation) || same(pipe.start_point, pipe.end_point)) {
    return T("Start cannot be the same as end");
  }
  return null;
}
