// The address of an outside map service's directions from the user's position to a place.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};
const configured = env.VITE_DIRECTIONS_BASE_URL;

/** Scheme and host of the directions service, ending in "/"; a build setting. */
export const DIRECTIONS_BASE_URL =
  typeof configured === "string" && configured.trim() !== ""
    ? configured.trim().replace(/\/?$/, "/")
    : "https://www.google.com/";

/**
 * Directions to a GeoJSON point (longitude first), or null when its coordinates are not two
 * finite numbers: a stored assignment must not be able to shape the address.
 */
export function directionsUrl(
  coordinates: readonly unknown[] | null | undefined,
  base: string = DIRECTIONS_BASE_URL,
): string | null {
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates;
  if (typeof longitude !== "number" || typeof latitude !== "number") return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  const destination = `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
  return `${base}maps?saddr=My+Location&daddr=${destination}`;
}
