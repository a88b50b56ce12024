import sharp from "sharp";
import { badRequest } from "../http/HttpError";

/** The crop frame as the device drew it: pixels of the picture as shown, not of the picture itself. */
export interface CropRecord {
  x: number;
  y: number;
  height: number;
  width: number;
}

/** Side of the square copy that profiles show. */
export const PROFILE_SIDE = 320;

const isSize = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The `crop` query parameter, or null without one. */
export function readCrop(text: string | null): CropRecord | null {
  if (text === null || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("crop must be a JSON record");
  }
  const crop = value as Record<string, unknown>;
  if (
    !crop ||
    typeof crop !== "object" ||
    !isSize(crop.x) ||
    !isSize(crop.y) ||
    !isSize(crop.width) ||
    !isSize(crop.height) ||
    crop.x < 0 ||
    crop.y < 0 ||
    crop.width <= 0 ||
    crop.height <= 0
  ) {
    throw badRequest("crop needs x and y of 0 or more and a positive width and height");
  }
  return { x: crop.x, y: crop.y, height: crop.height, width: crop.width };
}

/**
 * The square of the upright picture that the crop frame covered, scaled to the profile size. The
 * device draws the picture with its shorter side as long as the frame, so the frame's side gives
 * the scale; without a crop the middle square is taken.
 */
export async function profilePicture(data: Buffer, crop: CropRecord | null): Promise<Buffer> {
  const upright = await sharp(data).rotate().toBuffer({ resolveWithObject: true });
  const { width, height } = upright.info;
  const side = Math.min(width, height);
  let left = Math.floor((width - side) / 2);
  let top = Math.floor((height - side) / 2);
  if (crop) {
    const scale = side / crop.width;
    left = Math.min(Math.round(crop.x * scale), width - side);
    top = Math.min(Math.round(crop.y * scale), height - side);
  }
  return sharp(upright.data)
    .extract({ left, top, width: side, height: side })
    .resize({ width: PROFILE_SIDE, height: PROFILE_SIDE, withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
}
