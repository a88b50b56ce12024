// The context's camera: the camera unit when the device offers a camera service, else none.
import { shellSetup } from "../app/shellSetup";
import type { Camera } from "./camera";
import { createCamera } from "./camera";

export function contextCamera(): Camera | null {
  const camera = createCamera({ baseVersion: () => shellSetup.baseVersion() });
  return camera.hasCamera() ? camera : null;
}
