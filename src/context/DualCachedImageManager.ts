// Two image trees as one: new pictures and downloads go to the primary (internal storage); the
// secondary covers the folder that earlier versions used on external storage, so pictures left
// there are still shown and uploaded.
import type { FileHandle } from "@tessaly/native-shell";
import type { AddImage, CachedImageManager, ImageErrorCallback } from "./ImageManager";
import type { SingleCachedImageManager } from "./SingleCachedImageManager";

/**
 * Lookups try the secondary first, while uploads, counts and file lists start with the primary.
 * The two-tree calls run one after the other, so their success callback comes after both trees
 * have answered, and an error from the primary ends the chain before the secondary is asked.
 */
export class DualCachedImageManager implements CachedImageManager {
  constructor(
    readonly primary: SingleCachedImageManager,
    readonly secondary: SingleCachedImageManager,
  ) {}

  /**
   * The arrow reads this.primary when it is called, not while the field is initialised, so it does
   * not depend on when the constructor sets its parameter properties.
   */
  readonly addImage: AddImage = ((...args: unknown[]) =>
    (this.primary.addImage as (...a: unknown[]) => void)(...args)) as AddImage;

  getImageUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void {
    // The secondary never downloads, so any failure of it hands the request to the primary.
    this.secondary.getImageUrl(imageId, success, () => this.primary.getImageUrl(imageId, success, error));
  }

  getImageThumbnailUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void {
    // The secondary's error is swallowed here; the caller hears of a failure when the primary
    // fails too.
    this.secondary.getImageThumbnailUrl(imageId, success, () =>
      this.primary.getImageThumbnailUrl(imageId, success, error),
    );
  }

  upload(success: (remaining: number) => void, error?: ImageErrorCallback): void {
    // With 3 pictures remaining in the primary and 2 in the secondary, success gets 5.
    this.primary.upload(
      (primaryRemaining) =>
        this.secondary.upload((secondaryRemaining) => success(primaryRemaining + secondaryRemaining), error),
      error,
    );
  }

  numPendingImages(success: (count: number) => void, error?: ImageErrorCallback): void {
    this.primary.numPendingImages(
      (primaryCount) =>
        this.secondary.numPendingImages((secondaryCount) => success(primaryCount + secondaryCount), error),
      error,
    );
  }

  getPendingImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void {
    // Primary files come first in the joined list, and nothing is deduplicated.
    this.primary.getPendingImageFiles(
      (primaryFiles) =>
        this.secondary.getPendingImageFiles(
          (secondaryFiles) => success([...primaryFiles, ...secondaryFiles]),
          error,
        ),
      error,
    );
  }

  getCachedImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void {
    this.primary.getCachedImageFiles(
      (primaryFiles) =>
        this.secondary.getCachedImageFiles(
          (secondaryFiles) => success([...primaryFiles, ...secondaryFiles]),
          error,
        ),
      error,
    );
  }

  resizeFileInPlace(
    file: FileHandle,
    maxDimension: number,
    quality: number,
    success: () => void,
    error?: ImageErrorCallback,
  ): void {
    this.primary.resizeFileInPlace(file, maxDimension, quality, success, error);
  }

  clearCache(success: () => void, error?: ImageErrorCallback): void {
    // If clearing the primary fails, the secondary keeps its files.
    this.primary.clearCache(() => this.secondary.clearCache(success, error), error);
  }
}
