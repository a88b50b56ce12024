import type { Doc } from "@tessaly/docstore";
import { seqToCode } from "@tessaly/pelmar-forms/siteCodes";

/** Where the benchmark's phone stands; the sites lie on a square grid around it. */
export const HERE = { latitude: -1.3, longitude: 36.8 };
/** Side of the square in degrees: at the map's zoom 13 a phone's view then holds about a thousand of 50,000. */
const SQUARE_DEGREES = 0.5;
/** Server sites get codes from here, below the sequence numbers that devices are given. */
const FIRST_SEQUENCE = 2_000_000;

const WORDS = ["Kamsa", "Lower", "Upper", "Borehole", "Spring", "Tap", "Tank", "Mission", "River", "Hill"];
const pick = (n: number) => WORDS[n % WORDS.length];

/** The site type the rows fill: the one the map of the demo configuration shows. */
export const SITE_TYPE = "surface_water";

/** Steps through the grid's cells in an order that spreads any first part of it over the whole square. */
const CELL_STRIDE = 7919;

/** A whole number coprime with `count` near CELL_STRIDE, so that stepping by it visits every cell once. */
function strideFor(count: number): number {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let stride = CELL_STRIDE % count || 1;
  while (gcd(stride, count) !== 1) stride++;
  return stride;
}

/**
 * Sites as the server holds them, everyone may view them; `_id`s sort in the order made,
 * so the first `n` by `_id` are the first `n` made. Each point of `count` gets its own grid cell,
 * and the cells are taken in a strided order, so that the first `n` made lie all over the square
 * (a phone syncing fewer sites sees fewer of them around it, not none).
 */
export function makeServerSites(count: number, owner: string): Doc[] {
  const stride = strideFor(count);
  const side = Math.ceil(Math.sqrt(count));
  const step = SQUARE_DEGREES / side;
  const west = HERE.longitude - SQUARE_DEGREES / 2;
  const south = HERE.latitude - SQUARE_DEGREES / 2;
  const on = "2025-01-01T00:00:00.000Z";
  return Array.from({ length: count }, (_, i) => ({
    _id: `bench-site-${String(i).padStart(6, "0")}`,
    _rev: 1,
    code: seqToCode(FIRST_SEQUENCE + i),
    name: `${pick(i)} ${pick(i * 7 + 3)} ${i}`,
    desc: `${pick(i * 3)} near the ${pick(i * 11)} road`,
    type: "protected_well",
    district: `District ${i % 40}`,
    depth: (i * 37) % 120,
    photos: [{ id: `bench-photo-${i}` }],
    location: {
      type: "Point",
      coordinates: [
        west + (((i * stride) % count) % side) * step + step / 2,
        south + Math.floor(((i * stride) % count) / side) * step + step / 2,
      ],
    },
    _managed_by: `user:${owner}`,
    _roles: [
      { to: `user:${owner}`, role: "admin" },
      { to: "all", role: "view" },
    ],
    _created_by: owner,
    created: { on, by: owner },
    modified: { on, by: owner },
  }));
}

/** New sites made on the phone by `user` (so theirs to upload), not yet on the server. */
export function makeDeviceSites(count: number, user: string, prefix: string): Doc[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}${String(i).padStart(5, "0")}`,
    name: `Device point ${i}`,
    type: "protected_well",
    location: { type: "Point", coordinates: [HERE.longitude + (i % 100) / 10_000, HERE.latitude] },
    _managed_by: `user:${user}`,
    _roles: [
      { to: `user:${user}`, role: "admin" },
      { to: "all", role: "view" },
    ],
    // Distinct times keep the upload order of the app's sort fixed.
    created: { on: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(), by: user },
  }));
}
