// Keeps a map readable and fast with many local sites: at most a few per cell of a grid laid over
// the view.
import type { Geometry, Position } from "geojson";

export const THINNING_THRESHOLD = 100;
export const THINNING_CELLS = 10;
export const SITES_PER_CELL = 3;

/** Rows of one column: far more than any view's margin holds, so no two cells share a key. */
const CELL_KEY_STEP = 1 << 20;

export interface ViewEdges {
  getSouth(): number;
  getWest(): number;
  getNorth(): number;
  getEast(): number;
}

/** The first position of a geometry: the point itself, or a line's or polygon's first vertex. */
function firstPosition(geometry: Geometry | null | undefined): Position | null {
  if (!geometry) return null;
  if (geometry.type === "Point") return Array.isArray(geometry.coordinates) ? geometry.coordinates : null;
  if (geometry.type === "GeometryCollection") {
    for (const member of geometry.geometries) {
      const position = firstPosition(member);
      if (position) return position;
    }
    return null;
  }
  let coordinates: unknown = geometry.coordinates;
  while (Array.isArray(coordinates) && Array.isArray(coordinates[0])) coordinates = coordinates[0];
  return Array.isArray(coordinates) && typeof coordinates[0] === "number" ? (coordinates as Position) : null;
}

/**
 * With fewer than the threshold all sites remain. Otherwise the view is cut into 10 × 10 cells and
 * the 3 sites of each cell first in `_id` order remain (so the sites need no sorting first), cell
 * by cell; sites in the margin fall into the cells just outside the view. A line or polygon is
 * placed by its first vertex.
 */
export function thinOutPoints<T extends { _id: string }>(
  entities: T[],
  geomPropertyCode: string,
  view: ViewEdges,
): T[] {
  if (entities.length < THINNING_THRESHOLD) return entities;
  const west = view.getWest();
  const south = view.getSouth();
  const width = view.getEast() - west;
  const height = view.getNorth() - south;
  // A cell is named by one number, its column and row side by side (no text per site); sites
  // whose position is not a number all share the one cell NaN. Each holds its first sites by
  // `_id`, lowest first.
  const cells = new Map<number, T[]>();
  for (const entity of entities) {
    const geometry = (entity as Record<string, unknown>)[geomPropertyCode] as Geometry | null | undefined;
    // Nearly every site is a point: its position is read at once.
    const position =
      geometry?.type === "Point" && Array.isArray(geometry.coordinates)
        ? geometry.coordinates
        : firstPosition(geometry);
    if (!position) continue;
    const column = Math.floor(((position[0] - west) * THINNING_CELLS) / width);
    const row = Math.floor(((position[1] - south) * THINNING_CELLS) / height);
    const cell = column * CELL_KEY_STEP + row;
    const first = cells.get(cell);
    if (!first) cells.set(cell, [entity]);
    else if (first.length < SITES_PER_CELL) insertById(first, entity, first.length);
    else if (entity._id < first[SITES_PER_CELL - 1]._id) insertById(first, entity, SITES_PER_CELL - 1);
  }
  const kept: T[] = [];
  for (const first of cells.values()) for (const entity of first) kept.push(entity);
  return kept;
}

/** Puts an entity into a short list ordered by `_id` at or before `from`, dropping what stood there. */
function insertById<T extends { _id: string }>(list: T[], entity: T, from: number): void {
  let index = from;
  for (; index > 0 && entity._id < list[index - 1]._id; index--) list[index] = list[index - 1];
  list[index] = entity;
}
