// A PNG tile of sites: points as discs of the given width, lines as strokes, polygons as tinted areas.
import sharp from "sharp";
import { TILE_SIZE, type TileShape } from "./tileShapes";

let emptyTile: Promise<Buffer> | null = null;

/** A fully transparent tile, made once. */
export function emptyTilePng(): Promise<Buffer> {
  emptyTile ??= sharp({
    create: { width: TILE_SIZE, height: TILE_SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer();
  return emptyTile;
}

const round = (n: number) => Math.round(n * 10) / 10;
const pointList = (points: [number, number][]) => points.map(([x, y]) => `${round(x)},${round(y)}`).join(" ");

function svgOf(shape: TileShape, color: string, width: number): string {
  if (shape.kind === "point") {
    return `<circle cx="${round(shape.x)}" cy="${round(shape.y)}" r="${width / 2}" fill="${color}" stroke="white" stroke-width="1"/>`;
  }
  if (shape.kind === "line") {
    return `<polyline points="${pointList(shape.points)}" fill="none" stroke="${color}" stroke-width="${Math.max(2, width / 4)}"/>`;
  }
  const path = shape.rings
    .filter((ring) => ring.length > 2)
    .map((ring) => `M${ring.map(([x, y]) => `${round(x)},${round(y)}`).join("L")}Z`)
    .join("");
  return path
    ? `<path d="${path}" fill="${color}" fill-opacity="0.25" fill-rule="evenodd" stroke="${color}" stroke-width="2"/>`
    : "";
}

/** `color` must already be a checked hexadecimal colour: it goes into the SVG as it stands. */
export async function drawSiteTile(shapes: TileShape[], color: string, width: number): Promise<Buffer> {
  if (shapes.length === 0) return emptyTilePng();
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">${shapes
    .map((shape) => svgOf(shape, color, width))
    .join("")}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
