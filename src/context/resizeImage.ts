// Reduces a picture to a longest side, through the device's image resizer when it has one.
import { getNativeShell, type ImageResizer } from "@tessaly/native-shell";

/** Turns the resizer's base64 answer into the picture's bytes. */
export function b64toBlob(base64: string, contentType = "image/jpeg"): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: contentType });
}

/** The pixel size that fits `longSideMax`, or null when the picture is small enough already. */
export function reducedSize(
  width: number,
  height: number,
  longSideMax: number,
): { width: number; height: number } | null {
  if (width <= longSideMax && height <= longSideMax) return null;
  if (width > height) return { width: longSideMax, height: Math.floor((longSideMax * height) / width) };
  return { width: Math.floor((longSideMax * width) / height), height: longSideMax };
}

/**
 * Success gets the reduced picture, or nothing when no reduction is needed or the device cannot
 * resize; quality runs from 0 to 1.
 */
export function resizeImage(
  url: string,
  longSideMax: number,
  quality: number,
  success: (picture?: Blob) => void,
  error: (err: unknown) => void,
  resizer: ImageResizer | null = getNativeShell().imageResizer,
): void {
  if (!resizer) {
    success();
    return;
  }
  (async () => {
    const size = await resizer.getImageSize(url);
    const target = reducedSize(size.width, size.height, longSideMax);
    if (!target) return undefined;
    console.log(`Resizing ${url} from ${size.width}x${size.height} to ${target.width}x${target.height}`);
    const base64 = await resizer.resize(url, {
      ...target,
      quality: Math.floor(quality * 100),
      ignorePixelDensity: true,
    });
    return b64toBlob(base64);
  })().then(success, error);
}
