// The interaction grid of a tile in the UTFGrid format: 64 rows of 64 cells of 4 pixels, each cell a
// character that indexes `keys`; `data` gives each site's record (`id`).
import { shapeBox, TILE_SIZE, type TileShape } from "./tileShapes";

export const GRID_RESOLUTION = 4;
const CELLS = TILE_SIZE / GRID_RESOLUTION;

export interface UtfGrid {
  grid: string[];
  keys: string[];
  data: Record<string, { id: string }>;
}

/** The character of a key index; the format skips the double quote and the backslash. */
export function encodeUtfGridKey(index: number): string {
  let code = index + 32;
  if (code >= 34) code += 1;
  if (code >= 92) code += 1;
  return String.fromCharCode(code);
}

function distanceToSegment(px: number, py: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function insideRings(px: number, py: number, rings: [number, number][][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function hits(shape: TileShape, px: number, py: number, reach: number): boolean {
  if (shape.kind === "point") return Math.hypot(px - shape.x, py - shape.y) <= reach;
  const lines = shape.kind === "line" ? [shape.points] : shape.rings;
  for (const points of lines) {
    for (let i = 1; i < points.length; i++)
      if (distanceToSegment(px, py, points[i - 1], points[i]) <= reach) return true;
  }
  return shape.kind === "polygon" && insideRings(px, py, shape.rings);
}

/** Sites later in the list lie on top. `width` is the drawn point's diameter in pixels. */
export function buildUtfGrid(sites: { id: string; shapes: TileShape[] }[], width: number): UtfGrid {
  const cells: number[][] = Array.from({ length: CELLS }, () => new Array(CELLS).fill(0));
  const keys = [""];
  // Site ids come from documents: no prototype for an id such as "__proto__" to reach.
  const data: Record<string, { id: string }> = Object.create(null);
  const reach = Math.max(width / 2, GRID_RESOLUTION);
  for (const site of sites) {
    let index = 0;
    for (const shape of site.shapes) {
      const [minX, minY, maxX, maxY] = shapeBox(shape, reach);
      const fromX = Math.max(0, Math.floor(minX / GRID_RESOLUTION));
      const toX = Math.min(CELLS - 1, Math.floor(maxX / GRID_RESOLUTION));
      const fromY = Math.max(0, Math.floor(minY / GRID_RESOLUTION));
      const toY = Math.min(CELLS - 1, Math.floor(maxY / GRID_RESOLUTION));
      for (let cy = fromY; cy <= toY; cy++) {
        for (let cx = fromX; cx <= toX; cx++) {
          const px = cx * GRID_RESOLUTION + GRID_RESOLUTION / 2;
          const py = cy * GRID_RESOLUTION + GRID_RESOLUTION / 2;
          if (!hits(shape, px, py, reach)) continue;
          if (index === 0) {
            index = keys.length;
            keys.push(site.id);
            data[site.id] = { id: site.id };
          }
          cells[cy][cx] = index;
        }
      }
    }
  }
  return { grid: cells.map((row) => row.map(encodeUtfGridKey).join("")), keys, data };
}
