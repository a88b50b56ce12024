// Distances, directions and GPS strength as field workers read them. Pure and cheap: site lists
// call these for every row at every redraw and compare the texts.

import type {
  FormattedGPSStrength,
  GPSStrength,
  LatLng,
  Position,
  RelativeLocation,
  Translate,
} from "./types";

const EARTH_RADIUS = 6371000;
// Deliberately this truncated factor in every conversion, so texts match across the system.
const DEGREES_PER_RADIAN = 57.2957795;
/** A fix older than this is not trusted; some devices refresh a still fix only every 60 s. */
export const RECENT_FIX_MS = 90000;

const COMPASS_POINTS = ["N", "NE", "E", "SE", "S", "SW", "W", "NW"] as const;

/** Folds a longitude difference into (−180, 180], so a step across the 180° meridian stays short. */
function foldLongitude(delta: number): number {
  const folded = delta - 360 * Math.ceil((delta - 180) / 360);
  return folded === -180 ? 180 : folded;
}

/** Flat-earth direction and distance from one point to another; good for field distances. */
export function getRelativeLocation(from: LatLng, to: LatLng): RelativeLocation {
  const dy = ((to.latitude - from.latitude) / DEGREES_PER_RADIAN) * EARTH_RADIUS;
  const dx =
    ((Math.cos(from.latitude / DEGREES_PER_RADIAN) * foldLongitude(to.longitude - from.longitude)) /
      DEGREES_PER_RADIAN) *
    EARTH_RADIUS;
  let angle = 90 - Math.atan2(dy, dx) * DEGREES_PER_RADIAN;
  if (angle < 0) angle += 360;
  if (angle >= 360) angle -= 360;
  return { angle, distance: Math.sqrt(dx * dx + dy * dy) };
}

/** One of eight compass points; a boundary belongs to the point clockwise of it. */
export function getCompassBearing(angle: number, T: Translate): string {
  const index = (((Math.floor((angle + 22.5) / 45) % 8) + 8) % 8) as number;
  return T(COMPASS_POINTS[index]);
}

/** Nearest whole number of `unit`s in `value`, an exact half going up, judged on `value` itself. */
function roundToUnits(value: number, unit: number): number {
  let n = Math.round(value / unit);
  // The division may round; the products of a half-integer and the unit are exact.
  if ((n - 0.5) * unit > value) n -= 1;
  else if ((n + 0.5) * unit <= value) n += 1;
  return n;
}

function formatDistance(distance: number, T: Translate): string {
  if (distance > 1000) {
    const tenths = roundToUnits(distance, 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10} ${T("km")}`;
  }
  return `${roundToUnits(distance, 1)} ${T("m")}`;
}

/** "<distance> <unit> <compass point>", e.g. "157 m NE" or "1.1 km N". */
export function formatRelativeLocation(relativeLocation: RelativeLocation, T: Translate): string {
  return `${formatDistance(relativeLocation.distance, T)} ${getCompassBearing(relativeLocation.angle, T)}`;
}

/** Class of a fix: "none" without one or when it is older than 90 s, else by its accuracy. */
export function calculateGPSStrength(position: Position | null | undefined): GPSStrength {
  if (!position) return "none";
  if (position.timestamp != null && position.timestamp < Date.now() - RECENT_FIX_MS) return "none";
  const accuracy = position.coords.accuracy;
  if (accuracy <= 5) return "excellent";
  if (accuracy <= 10) return "good";
  if (accuracy <= 50) return "fair";
  return "poor";
}

/** A coloured, translated label of a fix's strength. */
export function formatGPSStrength(position: Position | null | undefined, T: Translate): FormattedGPSStrength {
  const strength = calculateGPSStrength(position);
  if (strength === "none" || !position) return { class: "text-danger", text: T("Waiting for GPS...") };
  const accuracy = roundToUnits(position.coords.accuracy, 1);
  if (strength === "poor") return { class: "text-warning", text: T("Very Low GPS Signal ±{0}m", accuracy) };
  if (strength === "fair") return { class: "text-warning", text: T("Low GPS Signal ±{0}m", accuracy) };
  return { class: "text-success", text: T("Good GPS Signal ±{0}m", accuracy) };
}
