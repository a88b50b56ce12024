// Geometry of the profile-picture crop view, in screen pixels. The picture moves along its long side
// under a fixed square frame whose circle becomes the profile picture.
import type { CropRecord } from "./accountRequests";

export const H_MARGIN = 20;
export const V_MARGIN = 40;

export type Orientation = "LANDSCAPE" | "PORTRAIT";

export interface NaturalSize {
  width: number;
  height: number;
}

export interface Offset {
  tx: number;
  ty: number;
}

/** A square picture counts as portrait; so does one that has not loaded yet. */
export function orientationOf(natural: NaturalSize | null): Orientation {
  return natural && natural.width > natural.height ? "LANDSCAPE" : "PORTRAIT";
}

/** Side of the crop frame (and diameter of the circle) in a view `viewWidth` wide. */
export function frameSide(viewWidth: number): number {
  return viewWidth - 2 * H_MARGIN;
}

/** A landscape picture is drawn as high as the frame, a portrait one as wide; before loading, frame-sized. */
export function drawnSize(viewWidth: number, natural: NaturalSize | null): NaturalSize {
  const side = frameSide(viewWidth);
  if (!natural || natural.width <= 0 || natural.height <= 0) return { width: side, height: side };
  if (orientationOf(natural) === "LANDSCAPE") {
    return { width: (side * natural.width) / natural.height, height: side };
  }
  return { width: side, height: (side * natural.height) / natural.width };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Keeps the frame inside the picture. */
export function clampOffset(offset: Offset, viewWidth: number, natural: NaturalSize | null): Offset {
  const drawn = drawnSize(viewWidth, natural);
  return {
    tx: clamp(offset.tx, viewWidth - H_MARGIN - drawn.width, H_MARGIN),
    ty: clamp(offset.ty, viewWidth - drawn.height, V_MARGIN),
  };
}

/** Distance from the drawn picture's edge to the frame's, and the frame's side. */
export function cropRecordOf(offset: Offset, viewWidth: number, orientation: Orientation): CropRecord {
  const side = frameSide(viewWidth);
  return {
    x: orientation === "LANDSCAPE" ? Math.abs(offset.tx - H_MARGIN) : 0,
    y: orientation === "PORTRAIT" ? Math.abs(offset.ty - V_MARGIN) : 0,
    height: side,
    width: side,
  };
}
