/*
 * Builds made-up site documents and one map rectangle as benchmark input. Each value comes from
 * the document's index or from a generator with a fixed seed, so equal counts give equal documents
 * and a smaller count gives the first part of a larger one. Each call creates new objects.
 */
import type { Doc } from "@tessaly/docstore";

const TYPES = ["water_point", "sanitation_facility", "household", "school"];
const STATUSES = ["functional", "broken", "unknown"];
const WORDS = ["Kamsa", "Lower", "Upper", "Borehole", "Spring", "Tap", "Tank", "Mission", "River", "Hill"];

function pick<T>(list: readonly T[], n: number): T {
  // Wraps past the end of the list: with 10 words, n = 17 picks index 7.
  return list[n % list.length];
}

/** Site-like documents: a point location over a 2° square and 20 properties. */
export function makeSites(count: number): Doc[] {
  let seed = 12345;
  const random = () => {
    // The remainder keeps the seed below 2^31, so the quotient stays below 1 and the status index
    // within 0 to 2.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Each document draws six numbers in property order; adding or moving a draw changes the values
  // that follow.
  return Array.from({ length: count }, (_, i) => ({
    _id: `site${String(i).padStart(7, "0")}`,
    _rev: 1 + (i % 5),
    code: String(100000 + i),
    name: `${pick(WORDS, i)} ${pick(WORDS, i * 7 + 3)} ${i}`,
    desc: `${pick(WORDS, i * 3)} near the ${pick(WORDS, i * 11)} road`,
    type: pick(TYPES, i),
    status: pick(STATUSES, Math.floor(random() * 3)),
    district: `District ${i % 40}`,
    village: `${pick(WORDS, i * 13)} village`,
    managedBy: `group:g${i % 25}`,
    depth: Math.round(random() * 120),
    yield: Math.round(random() * 5000) / 100,
    installed: `20${String(10 + (i % 14))}-0${1 + (i % 9)}-1${i % 10}`,
    pumpType: pick(["hand", "motor", "solar"], i),
    fenced: i % 2 === 0,
    users: Math.round(random() * 800),
    photos: [{ id: `img${i}` }],
    tags: [pick(WORDS, i), pick(WORDS, i + 4)],
    location: { type: "Point", coordinates: [30 + random() * 2, -2 + random() * 2] },
    created: { on: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(), by: `u${i % 50}` },
    modified: { on: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(), by: `u${i % 50}` },
  }));
}

/** A map view: a rectangle of about a tenth of the area on each side. */
export const MAP_VIEW = {
  type: "Polygon",
  coordinates: [
    [
      [30.8, -1.2],
      [31.0, -1.2],
      [31.0, -1.0],
      [30.8, -1.0],
      [30.8, -1.2],
    ],
  ],
};
