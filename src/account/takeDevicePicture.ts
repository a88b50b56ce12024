// A picture from the device's camera or gallery, read whole as a data URL for the crop view.
import type { NativeShell, PictureResult } from "@tessaly/native-shell";
import type { Camera } from "../context/camera";
import { readAsDataUrl } from "./readAsDataUrl";

function mediaTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  if (extension === "png") return "image/png";
  if (extension === "webp") return "image/webp";
  return "image/jpeg";
}

async function readPictureFile(shell: NativeShell, result: PictureResult): Promise<string> {
  const url = typeof result === "string" ? result : result.url;
  if (!shell.fileSystem) throw new Error("No file system");
  const entry = await shell.fileSystem.resolveLocalUrl(url);
  if (!entry.isFile) throw new Error(`${url} is not a file`);
  const bytes = await entry.read();
  return readAsDataUrl(new Blob([bytes as BlobPart], { type: mediaTypeOf(entry.name) }));
}

/**
 * Lets the camera offer camera or gallery; `success` gets the picture as a data URL. A cancelled
 * choice calls neither step.
 */
export function takeDevicePicture(
  camera: Camera,
  shell: NativeShell,
  success: (dataUrl: string) => void,
  failure: (err: unknown) => void,
): void {
  camera.takePicture(false, (result) => readPictureFile(shell, result).then(success, failure), failure);
}
