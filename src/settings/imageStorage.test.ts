/*
 * Checks that measuring image files totals their sizes and that compression rewrites just the
 * large pending ones, one after another. The measuring cases pass fake file handles straight in.
 * The compression cases share one list of three images, build fresh folders from it, and read the
 * outcome from the recorded resizes, the progress calls and the returned promise.
 */
import { describe, expect, it, vi } from "vitest";
import { compressPendingImages, measureImageFiles } from "./imageStorage";
import { fakeFile, fakeImageFolders } from "./testing/fakeImageFolders";

describe("measureImageFiles", () => {
  it.each([
    ["all small", [100, 500000], { count: 2, bytes: 500100, hasLarge: false }],
    ["one large", [500001, 10], { count: 2, bytes: 500011, hasLarge: true }],
    ["none", [], { count: 0, bytes: 0, hasLarge: false }],
  ])("%s", async (_case, sizes, expected) => {
    const files = sizes.map((size, i) => fakeFile({ name: `${i}.jpg`, size }));
    expect(await measureImageFiles(files)).toEqual(expected);
  });

  it("counts a file whose size cannot be read with no size", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The rejection is caught while the size is read and becomes 0, so the total is 0 + 7 and the
    // count stays 2.
    const unreadable = { name: "x.jpg", getMetadata: () => Promise.reject(new Error("gone")) } as never;
    expect(await measureImageFiles([unreadable, fakeFile({ name: "y.jpg", size: 7 })])).toEqual({
      count: 2,
      bytes: 7,
      hasLarge: false,
    });
  });
});

describe("compressPendingImages", () => {
  // b.jpg sits exactly on the limit, and the comparison is strict, so it is counted but not
  // resized.
  const images = [
    { name: "a.jpg", size: 2000000 },
    { name: "b.jpg", size: 500000 },
    { name: "c.jpg", size: 900000 },
  ];

  it("rewrites only the images above 500000 bytes, at quality 0.8, counting every image", async () => {
    const folders = fakeImageFolders(images, []);
    const progress: number[] = [];
    const finished = await compressPendingImages(folders, 1600, {
      isCancelled: () => false,
      onProgress: (handled) => progress.push(handled),
    });
    expect(finished).toBe(true);
    expect(folders.resized).toEqual([
      { name: "a.jpg", maxDimension: 1600, quality: 0.8 },
      { name: "c.jpg", maxDimension: 1600, quality: 0.8 },
    ]);
    expect(progress).toEqual([1, 2, 3]);
  });

  it("stops after the image in hand once the page has closed", async () => {
    const folders = fakeImageFolders(images, []);
    let closed = false;
    const finished = await compressPendingImages(folders, 1600, {
      isCancelled: () => closed,
      onProgress: () => (closed = true),
    });
    expect(finished).toBe(false);
    // b.jpg would be skipped for its size anyway; the absence of c.jpg is what shows that the run
    // stopped.
    expect(folders.resized.map((entry) => entry.name)).toEqual(["a.jpg"]);
  });

  it("stops at a failed resize, keeping what was done", async () => {
    const folders = fakeImageFolders(images, []);
    folders.resizeFileInPlace.mockImplementationOnce((_f, _m, _q, _s, error) =>
      error?.(new Error("no space")),
    );
    const progress: number[] = [];
    await expect(
      compressPendingImages(folders, 1200, { isCancelled: () => false, onProgress: (n) => progress.push(n) }),
    ).rejects.toThrow("no space");
    // The rejection leaves the loop before the count goes up, so even a.jpg reports no progress.
    expect(progress).toEqual([]);
  });
});
