// The device's image folders as the storage page sees them: sizes, clearing and shrinking the
// photos that wait for upload. Only the folder-based image managers of devices offer these.
import type { FileHandle } from "@tessaly/native-shell";
import type { CachedImageManager } from "../context/ImageManager";

/** Pending photos above this many bytes are worth compressing. */
export const LARGE_IMAGE_BYTES = 500000;
export const COMPRESSION_QUALITY = 0.8;

export type ImageFolders = Pick<
  CachedImageManager,
  "getPendingImageFiles" | "getCachedImageFiles" | "clearCache" | "resizeFileInPlace"
>;

export interface ImageFilesSize {
  count: number;
  bytes: number;
  /** Some file is larger than `LARGE_IMAGE_BYTES`. */
  hasLarge: boolean;
}

export function isImageFolders(manager: unknown): manager is ImageFolders {
  const candidate = manager as Partial<ImageFolders> | null | undefined;
  return (
    typeof candidate?.clearCache === "function" &&
    typeof candidate.getPendingImageFiles === "function" &&
    typeof candidate.getCachedImageFiles === "function" &&
    typeof candidate.resizeFileInPlace === "function"
  );
}

export function listPendingImages(manager: ImageFolders): Promise<FileHandle[]> {
  return new Promise((resolve, reject) => manager.getPendingImageFiles(resolve, reject));
}

export function listCachedImages(manager: ImageFolders): Promise<FileHandle[]> {
  return new Promise((resolve, reject) => manager.getCachedImageFiles(resolve, reject));
}

export function clearImageCache(manager: ImageFolders): Promise<void> {
  return new Promise((resolve, reject) => manager.clearCache(resolve, reject));
}

/** A file whose metadata cannot be read counts with no size, and so is never rewritten. */
async function fileSize(file: FileHandle): Promise<number> {
  try {
    return (await file.getMetadata()).size;
  } catch (err) {
    console.warn(
      `Unable to read the size of ${file.name}: ${err instanceof Error ? err.message : String(err)}`,
    );
    return 0;
  }
}

export async function measureImageFiles(files: FileHandle[]): Promise<ImageFilesSize> {
  let bytes = 0;
  let hasLarge = false;
  for (const file of files) {
    const size = await fileSize(file);
    bytes += size;
    if (size > LARGE_IMAGE_BYTES) hasLarge = true;
  }
  return { count: files.length, bytes, hasLarge };
}

export interface CompressionRun {
  /** Asked before each image; a page that has closed stops the run. */
  isCancelled(): boolean;
  /** The number of images handled so far, after each one. */
  onProgress(handled: number): void;
}

/**
 * Shrinks the pending photos larger than `LARGE_IMAGE_BYTES` one at a time, in place, so each keeps
 * its name and so its image id. Answers whether every image was handled (false when cancelled).
 */
export async function compressPendingImages(
  manager: ImageFolders,
  maxDimension: number,
  run: CompressionRun,
): Promise<boolean> {
  const files = await listPendingImages(manager);
  let handled = 0;
  for (const file of files) {
    if (run.isCancelled()) return false;
    if ((await fileSize(file)) > LARGE_IMAGE_BYTES) {
      await new Promise<void>((resolve, reject) =>
        manager.resizeFileInPlace(file, maxDimension, COMPRESSION_QUALITY, resolve, reject),
      );
    }
    handled += 1;
    run.onProgress(handled);
  }
  return true;
}
