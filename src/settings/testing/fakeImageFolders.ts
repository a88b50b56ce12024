// Image folders in memory for the storage page's tests: files with a size and a recorded resize.
import type { FileHandle } from "@tessaly/native-shell";
import { vi } from "vitest";
import type { ImageFolders } from "../imageStorage";

export interface FakeImage {
  name: string;
  size: number;
}

export function fakeFile(image: FakeImage): FileHandle {
  return {
    name: image.name,
    getMetadata: async () => ({ size: image.size, modificationTime: new Date() }),
  } as never;
}

export function fakeImageFolders(pending: FakeImage[], cached: FakeImage[]) {
  // The lists are copied, but the image objects in them are shared with the caller. The listing
  // functions read the lists at call time, so a test can replace `pending` or `cached` later.
  const folders = {
    pending: [...pending],
    cached: [...cached],
    resized: [] as { name: string; maxDimension: number; quality: number }[],
    getPendingImageFiles: vi.fn((success: (files: FileHandle[]) => void) =>
      success(folders.pending.map(fakeFile)),
    ),
    getCachedImageFiles: vi.fn((success: (files: FileHandle[]) => void) =>
      success(folders.cached.map(fakeFile)),
    ),
    clearCache: vi.fn((success: () => void) => {
      // Emptied before the callback runs, so a listing made from it already finds no cached files.
      folders.cached = [];
      success();
    }),
    resizeFileInPlace: vi.fn(
      (
        file: FileHandle,
        maxDimension: number,
        quality: number,
        success: () => void,
        _error?: (err: unknown) => void,
      ) => {
        // The resize is only recorded; the image keeps its size, so measuring again still finds it
        // large.
        folders.resized.push({ name: file.name, maxDimension, quality });
        success();
      },
    ),
    getImageUrl() {},
    getImageThumbnailUrl() {},
    upload() {},
  };
  // `satisfies` checks the shape without narrowing the type, so tests can still reach `resized`
  // and the mock methods.
  return folders satisfies ImageFolders;
}
