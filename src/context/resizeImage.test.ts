/*
 * Drives the size arithmetic on its own and then the whole resize, with a fake resizer that knows
 * the sizes a test gives it and records the requests it gets. A helper wraps the success and error
 * callbacks in a promise, so a test awaits the picture, undefined for no reduction, or a
 * rejection.
 */
import { FakeImageResizer } from "@tessaly/native-shell";
import { describe, expect, it, vi } from "vitest";
import { b64toBlob, reducedSize, resizeImage } from "./resizeImage";

describe("reducedSize", () => {
  it.each([
    [3000, 2000, 1200, { width: 1200, height: 800 }],
    [2000, 3000, 1200, { width: 800, height: 1200 }],
    [2000, 2000, 1200, { width: 1200, height: 1200 }],
    [1201, 1000, 1200, { width: 1200, height: 999 }],
    [1000, 1201, 1200, { width: 999, height: 1200 }],
    [1200, 1200, 1200, null],
    [800, 600, 1200, null],
  ])("%i x %i with maximum %i gives %j", (width, height, max, expected) => {
    // Fractions are cut off, not rounded up: 1200 * 1000 / 1201 is about 999.17 and gives 999. A
    // side equal to the maximum still fits.
    expect(reducedSize(width, height, max)).toEqual(expected);
  });
});

describe("resizeImage", () => {
  const run = (resizer: FakeImageResizer | null, url = "file:///p.jpg") =>
    new Promise<Blob | undefined>((resolve, reject) => resizeImage(url, 1200, 0.8, resolve, reject, resizer));

  it("asks the resizer for real pixels at the quality in percent", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const resizer = new FakeImageResizer();
    resizer.setSize("file:///p.jpg", 3000, 2000);
    const picture = await run(resizer);
    // The quality 0.8 goes out as Math.floor(0.8 * 100), so 80.
    expect(resizer.resizes[0].request).toEqual({
      width: 1200,
      height: 800,
      quality: 80,
      ignorePixelDensity: true,
    });
    expect(await picture?.text()).toBe("1200x800@80");
  });

  it("reports no reduction without a resizer or for a small picture", async () => {
    expect(await run(null)).toBeUndefined();
    const resizer = new FakeImageResizer();
    resizer.setSize("file:///p.jpg", 1200, 900);
    expect(await run(resizer)).toBeUndefined();
    expect(resizer.resizes).toHaveLength(0);
  });

  it("passes the resizer's failure on", async () => {
    await expect(run(new FakeImageResizer(), "file:///unknown.jpg")).rejects.toThrow("Unknown picture");
  });

  it("decodes base64 into bytes", async () => {
    // The byte values 255 and 0 show that the characters are taken as raw bytes, not as UTF-8
    // text.
    const blob = b64toBlob(btoa("\u00ff\u0000a"));
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([255, 0, 97]);
  });
});
