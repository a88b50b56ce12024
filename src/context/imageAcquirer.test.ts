/*
 * Checks which source a new picture comes from and which size limit goes with it. The helpers
 * build a context, a camera and an image manager whose fakes call back synchronously, so a test
 * can assert straight after acquire. Inside the shell the picture runs from the camera through
 * addImage to the success callback; outside it the upload dialog receives the request instead.
 */
import { describe, expect, it, vi } from "vitest";
import type { Camera } from "./camera";
import type { ImageManager } from "./ImageManager";
import { createImageAcquirer, MAX_IMAGE_DIMENSION_KEY, maxImageDimensionOf } from "./imageAcquirer";
import { TempStorage } from "./storageUtils";

/**
 * With no options there is neither a camera nor a size limit. The storage key is set only when a
 * stored value is given, so the tests can tell a missing setting from an unreadable one.
 */
function context(
  options: { maxConfigured?: number; stored?: string; forceCamera?: boolean; camera?: Camera | null } = {},
) {
  const storage = new TempStorage();
  if (options.stored !== undefined) storage.set(MAX_IMAGE_DIMENSION_KEY, options.stored);
  return {
    apiUrl: "https://api.example.org/v3/",
    storage,
    camera: options.camera ?? null,
    appConfig: {
      getMaxImageDimension: () => options.maxConfigured,
      shouldForceCamera: () => options.forceCamera,
    },
  };
}

/**
 * With fail set, takePicture calls its error callback and never its success callback; otherwise it
 * hands over the given result as it is.
 */
function camera(result: unknown, fail = false): Camera & { takePicture: ReturnType<typeof vi.fn> } {
  return {
    hasCamera: () => true,
    takePicture: vi.fn((_force, success, error) => (fail ? error(new Error("cancelled")) : success(result))),
  };
}

const manager = (): ImageManager & { addImage: ReturnType<typeof vi.fn> } =>
  ({
    getImageUrl: vi.fn(),
    getImageThumbnailUrl: vi.fn(),
    upload: vi.fn(),
    addImage: vi.fn((_url, _options, success) => success("new-id")),
  }) as never;

describe("the largest image side", () => {
  // The stored text is parsed as JSON: "640" becomes the number 640, while "big" does not parse
  // and so means no limit.
  it.each<[string, number | undefined, string | undefined, number | null]>([
    ["the configuration's wins over the stored one", 1024, "640", 1024],
    ["the stored one serves without a configuration value", undefined, "640", 640],
    ["neither keeps the full size", undefined, undefined, null],
    ["an unreadable stored value keeps the full size", undefined, "big", null],
  ])("%s", (_name, configured, stored, expected) => {
    expect(maxImageDimensionOf(context({ maxConfigured: configured, stored }))).toBe(expected);
  });
});

describe("image acquirer", () => {
  // The camera may answer with a plain string or an object; a plain string counts as rotation 0.
  it.each([
    ["a bare address", "file:///cache/p.jpg", 0],
    ["an address with its rotation", { url: "file:///cache/p.jpg", rotation: 90 }, 90],
  ])("with the device camera adds the picture from %s to the image folders", (_name, result, rotation) => {
    const cam = camera(result);
    const images = manager();
    const acquirer = createImageAcquirer(
      context({ camera: cam, maxConfigured: 1280, forceCamera: true }),
      "c1",
      images,
      {
        isNative: true,
        alert: vi.fn(),
      },
    );
    const success = vi.fn();
    acquirer.acquire(success, vi.fn());
    // The first argument of takePicture is the force flag taken from the configuration.
    expect(cam.takePicture.mock.calls[0][0]).toBe(true);
    expect(images.addImage).toHaveBeenCalledWith(
      "file:///cache/p.jpg",
      { maxImageDimension: 1280 },
      expect.any(Function),
      expect.any(Function),
    );
    // The id comes from addImage but the rotation from the camera's result, so the acquirer has to
    // carry it past the addImage call.
    expect(success).toHaveBeenCalledWith("new-id", rotation);
  });

  it("says that the picture failed and calls neither callback when the camera fails", () => {
    const alert = vi.fn();
    const acquirer = createImageAcquirer(context({ camera: camera(null, true) }), "c1", manager(), {
      isNative: true,
      alert,
    });
    const success = vi.fn();
    const error = vi.fn();
    acquirer.acquire(success, error);
    expect(alert).toHaveBeenCalledWith("Failed to take picture");
    expect(success).not.toHaveBeenCalled();
    // A camera failure is told to the user by the alert alone; the error callback is handed to
    // addImage and hears only of failures there.
    expect(error).not.toHaveBeenCalled();
  });

  it("outside the shell opens the upload dialog with the client and the camera-only flag", () => {
    const openUploadDialog = vi.fn();
    const acquirer = createImageAcquirer(
      context({ camera: camera("x"), forceCamera: true }),
      "c1",
      manager(),
      {
        isNative: false,
        alert: vi.fn(),
        openUploadDialog,
      },
    );
    const success = vi.fn();
    acquirer.acquire(success, vi.fn());
    expect(openUploadDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        apiUrl: "https://api.example.org/v3/",
        client: "c1",
        forceCamera: true,
        success,
      }),
    );
  });
});
