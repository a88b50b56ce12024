// The context's camera: the camera unit when the device offers a camera service, else none.
import type { Camera } from "./camera";
import { createCamera } from "./camera";
import { shellInfo } from "./shellInfo";

export function contextCamera(): Camera | null {
  const camera = createCamera({ baseVersion: () => shellInfo().baseVersion() });
  return camera.hasCamera() ? camera : null;
}
