// Which image manager a login gets: folders on the device inside the native shell, the server
// alone in browsers.
import type { NativeShell } from "@tessaly/native-shell";
import { DualCachedImageManager } from "./DualCachedImageManager";
import type { ImageManager } from "./ImageManager";
import { SimpleImageManager } from "./SimpleImageManager";
import { SingleCachedImageManager } from "./SingleCachedImageManager";

/**
 * What the choice needs to know of a login and its edition.
 */
export interface ImageManagerSetting {
  apiUrl: string;
  client: string;
  /** The edition record's `package`, which names the iOS image folder. */
  editionPackage: string;
}

/**
 * Without a file system the answer is the server alone; with one, the platform and then the
 * external directory decide between one folder and two. Rejects when the shell has a file system
 * but no file transfer, or when a folder lookup fails.
 */
export async function chooseImageManagerAsync(
  setting: ImageManagerSetting,
  shell: NativeShell,
): Promise<ImageManager> {
  const fileSystem = shell.fileSystem;
  if (!fileSystem) {
    console.log("Images: no device folders, server only");
    return new SimpleImageManager(setting.apiUrl);
  }
  const fileTransfer = shell.createFileTransfer();
  if (!fileTransfer) throw new Error("The native shell offers no file transfer");
  // Device managers share the login's address, client and file transfer, and differ only in
  // folder, path and download flag.
  const cached = (
    folder: Awaited<ReturnType<typeof fileSystem.dataDirectory>>,
    path: string,
    noDownload = false,
  ) =>
    new SingleCachedImageManager(
      folder,
      setting.apiUrl,
      path,
      setting.client,
      fileTransfer,
      noDownload,
      shell,
    );

  const dataDirectory = await fileSystem.dataDirectory();
  // Returns before the external directory is looked up, so iOS gets a single folder.
  if (shell.device?.platform === "iOS") {
    console.log("Images: data directory (iOS)");
    return cached(dataDirectory, `Android/data/${setting.editionPackage}/images`);
  }
  const external = await fileSystem.externalDataDirectory();
  if (external) {
    console.log("Images: data directory, and the external directory of earlier versions");
    return new DualCachedImageManager(cached(dataDirectory, "images"), cached(external, "images", true));
  }
  console.log("Images: data directory");
  return cached(dataDirectory, "images");
}

/** A folder that cannot be resolved goes to `error`. */
export function chooseImageManager(
  setting: ImageManagerSetting,
  shell: NativeShell,
  success: (manager: ImageManager) => void,
  error: (err: unknown) => void,
): void {
  // With error as the second argument of then, it hears of a failed choice but not of an exception
  // thrown inside success.
  chooseImageManagerAsync(setting, shell).then(success, error);
}
