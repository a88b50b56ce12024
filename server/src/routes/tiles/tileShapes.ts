// Site geometries as shapes in the pixels of one 256-pixel web-map tile (spherical Mercator, XYZ).
import type { Geometry, Position } from "geojson";

/**
 * The projection, the SVG size and the interaction grid all depend on this side length; the grid's
 * 64 cells come from 256 / 4.
 */
export const TILE_SIZE = 256;

/**
 * Coordinates are tile pixels and are not clipped, so they may be negative or exceed 256. A
 * polygon keeps its outer ring and its holes together, because the even-odd rule needs both to
 * leave the holes empty.
 */
export type TileShape =
  | { kind: "point"; x: number; y: number }
  | { kind: "line"; points: [number, number][] }
  | { kind: "polygon"; rings: [number, number][][] };

/**
 * Rows count from the north, so a larger y lies further south.
 */
export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** A position in the pixels of the tile; it may lie outside 0 to 256. */
export function projectToTile([lng, lat]: Position, tile: TileAddress): [number, number] {
  // Side of the whole map in pixels: at zoom 10 it is 256 * 1024 = 262144.
  const world = TILE_SIZE * 2 ** tile.z;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps the
  // result finite.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  const x = ((lng + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  // Longitude 0.05 at zoom 10 is world pixel 131108.4; column 512 starts at 131072, which leaves
  // 36.4.
  return [x - tile.x * TILE_SIZE, y - tile.y * TILE_SIZE];
}

/**
 * Further elements, such as an altitude, are accepted and ignored.
 */
function isPosition(value: unknown): value is Position {
  return Array.isArray(value) && typeof value[0] === "number" && typeof value[1] === "number";
}

/**
 * A bad position is left out and its neighbours are then joined directly; a value that is no array
 * gives an empty list.
 */
function line(positions: unknown, tile: TileAddress): [number, number][] {
  return Array.isArray(positions) ? positions.filter(isPosition).map((p) => projectToTile(p, tile)) : [];
}

/** The shapes of a geometry; malformed parts are skipped. */
export function tileShapes(geometry: Geometry | null | undefined, tile: TileAddress): TileShape[] {
  // Documents are not checked against the GeoJSON types, so the declared type is not relied on
  // here or below.
  if (!geometry || typeof geometry !== "object") return [];
  const coordinates = (geometry as { coordinates?: unknown }).coordinates as any;
  switch (geometry.type) {
    case "Point": {
      if (!isPosition(coordinates)) return [];
      const [x, y] = projectToTile(coordinates, tile);
      return [{ kind: "point", x, y }];
    }
    case "MultiPoint":
      return (Array.isArray(coordinates) ? coordinates : []).filter(isPosition).map((p: Position) => {
        const [x, y] = projectToTile(p, tile);
        return { kind: "point" as const, x, y };
      });
    case "LineString":
      return [{ kind: "line", points: line(coordinates, tile) }];
    case "MultiLineString":
      return (Array.isArray(coordinates) ? coordinates : []).map((part: unknown) => ({
        kind: "line" as const,
        points: line(part, tile),
      }));
    case "Polygon":
      return [
        {
          kind: "polygon",
          rings: (Array.isArray(coordinates) ? coordinates : []).map((r: unknown) => line(r, tile)),
        },
      ];
    // Each polygon becomes a shape of its own, so where two overlap the even-odd rule does not
    // cancel the area.
    case "MultiPolygon":
      return (Array.isArray(coordinates) ? coordinates : []).map((polygon: unknown) => ({
        kind: "polygon" as const,
        rings: (Array.isArray(polygon) ? polygon : []).map((r: unknown) => line(r, tile)),
      }));
    case "GeometryCollection":
      // Members are flattened recursively, so a nested collection ends as one plain list of
      // shapes.
      return (Array.isArray(geometry.geometries) ? geometry.geometries : []).flatMap((g) =>
        tileShapes(g, tile),
      );
    default:
      return [];
  }
}

/** The pixel box of a shape, grown by a margin. */
export function shapeBox(shape: TileShape, margin: number): [number, number, number, number] {
  const points =
    shape.kind === "point" ? [[shape.x, shape.y]] : shape.kind === "line" ? shape.points : shape.rings.flat();
  // A shape without points keeps this inverted box, which no margin can turn round, so touchesTile
  // answers false for it.
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return [minX - margin, minY - margin, maxX + margin, maxY + margin];
}

/** Whether a shape, grown by a margin, reaches into the tile. */
export function touchesTile(shape: TileShape, margin: number): boolean {
  const [minX, minY, maxX, maxY] = shapeBox(shape, margin);
  // This compares boxes only: a slanting line may pass although it misses the tile. A point at x =
  // -8 with margin 10 reaches 2 and counts; one at -11 does not.
  return maxX >= 0 && maxY >= 0 && minX <= TILE_SIZE && minY <= TILE_SIZE;
}
