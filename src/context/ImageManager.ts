// What the image managers offer. Every manager answers displayable addresses and uploads; only the
// cached managers on devices hold pictures in folders, so callers test for the optional members.
import type { FileHandle } from "@tessaly/native-shell";

export type ImageErrorCallback = (error: unknown) => void;

export interface AddImageOptions {
  /** Longest side allowed, in pixels; none or 0 keeps the size. */
  maxImageDimension?: number | null;
}

export interface ImageManager {
  init?(success: () => void, error?: ImageErrorCallback): void;
  getImageUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void;
  getImageThumbnailUrl(imageId: string, success: (url: string) => void, error?: ImageErrorCallback): void;
  /** Uploads at most one pending picture; answers the number still pending, or nothing on the web. */
  upload(success: (remaining?: number) => void, error?: ImageErrorCallback): void;
  addImage?: CachedImageManager["addImage"];
  numPendingImages?: CachedImageManager["numPendingImages"];
  getPendingImageFiles?: CachedImageManager["getPendingImageFiles"];
  getCachedImageFiles?: CachedImageManager["getCachedImageFiles"];
  resizeFileInPlace?: CachedImageManager["resizeFileInPlace"];
  clearCache?: CachedImageManager["clearCache"];
}

export interface AddImage {
  (
    url: string,
    options: AddImageOptions | undefined,
    success: (id: string) => void,
    error?: ImageErrorCallback,
  ): void;
  (url: string, success: (id: string) => void, error?: ImageErrorCallback): void;
}

export interface CachedImageManager extends ImageManager {
  addImage: AddImage;
  upload(success: (remaining: number) => void, error?: ImageErrorCallback): void;
  numPendingImages(success: (count: number) => void, error?: ImageErrorCallback): void;
  getPendingImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void;
  getCachedImageFiles(success: (files: FileHandle[]) => void, error?: ImageErrorCallback): void;
  resizeFileInPlace(
    file: FileHandle,
    maxDimension: number,
    quality: number,
    success: () => void,
    error?: ImageErrorCallback,
  ): void;
  clearCache(success: () => void, error?: ImageErrorCallback): void;
}

/** Folders of the image tree, below a manager's cache path. */
export const IMAGE_FOLDERS = {
  pending: "pending/original",
  original: "cached/original",
  display: "cached/1280h",
  thumbnail: "cached/160h",
} as const;
