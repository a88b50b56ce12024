// The login's source of new pictures: the device camera into the image folders inside the native
// shell, else the picture chooser that uploads at once.
import type { PictureResult } from "@tessaly/native-shell";
import type { Camera } from "./camera";
import type { ImageManager } from "./ImageManager";
import { type ImageUploadDialogOptions, openImageUploadDialog } from "./imageUploadDialog";
import type { KeyValueStorage } from "./storageUtils";

export const MAX_IMAGE_DIMENSION_KEY = "maxImageDimension";

export interface ImageAcquirer {
  /**
   * On the camera path, error reports a failure of addImage only. When no picture was taken, the
   * alert is shown and neither callback runs.
   */
  acquire(success: (id: string, rotation?: number) => void, error: (err: unknown) => void): void;
}

/** What the acquirer reads of the context, at the time of each picture. */
export interface ImageAcquirerContext {
  apiUrl: string;
  camera: Camera | null;
  storage: KeyValueStorage;
  appConfig?: { getMaxImageDimension(): number | undefined; shouldForceCamera(): boolean | undefined } | null;
}

export interface ImageAcquirerDeps {
  isNative: boolean;
  alert: (message: string) => void;
  openUploadDialog?: (options: ImageUploadDialogOptions) => void;
}

/** The configuration's largest side, else the stored setting, else none (full size). */
export function maxImageDimensionOf(ctx: ImageAcquirerContext): number | null {
  // Both undefined and 0 count as not configured and fall through to the stored setting.
  const configured = ctx.appConfig?.getMaxImageDimension();
  if (configured) return configured;
  const stored = ctx.storage.get(MAX_IMAGE_DIMENSION_KEY);
  if (!stored) return null;
  try {
    // Only a positive JSON number is accepted: "640" gives 640, while "0", "-5" or a quoted number
    // gives null, the full size.
    const value = JSON.parse(stored);
    return typeof value === "number" && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * Brings both forms of the camera's answer to one shape; a bare address or a missing rotation
 * gives 0.
 */
function pictureOf(result: PictureResult): { url: string; rotation: number } {
  return typeof result === "string"
    ? { url: result, rotation: 0 }
    : { url: result.url, rotation: result.rotation ?? 0 };
}

export function createImageAcquirer(
  ctx: ImageAcquirerContext,
  client: string,
  imageManager: ImageManager,
  deps: ImageAcquirerDeps,
): ImageAcquirer {
  // The camera and addImage are read once, here, so the choice between camera and dialog is fixed
  // for the life of the acquirer. The size limit and the force flag are read again for each
  // picture.
  const camera = ctx.camera;
  const addImage = imageManager.addImage;
  // All three conditions must hold; a manager without addImage leads to the dialog even inside the
  // native shell.
  if (camera && deps.isNative && addImage) {
    return {
      acquire(success, error) {
        const maxImageDimension = maxImageDimensionOf(ctx);
        camera.takePicture(
          !!ctx.appConfig?.shouldForceCamera(),
          (result) => {
            const { url, rotation } = pictureOf(result);
            // addImage reports only the id, so the rotation is kept in this closure and joined to
            // it on success.
            addImage(url, { maxImageDimension }, (id) => success(id, rotation), error);
          },
          () => deps.alert(T("Failed to take picture")),
        );
      },
    };
  }
  // The void operator drops what the default opener returns, so the acquirer does not wait for the
  // dialog.
  const openUploadDialog =
    deps.openUploadDialog ?? ((options: ImageUploadDialogOptions) => void openImageUploadDialog(options));
  return {
    acquire(success) {
      openUploadDialog({
        apiUrl: ctx.apiUrl,
        client,
        T,
        success,
        forceCamera: !!ctx.appConfig?.shouldForceCamera(),
      });
    },
  };
}
