// The one way to get a new picture on a device: checks the camera permission, offers camera or
// gallery, and hands back the address of the picture file.
import {
  getNativeShell,
  type NativeShell,
  type PictureOptions,
  type PictureResult,
} from "@tessaly/native-shell";
import type { CameraChoice } from "./CameraChoicePopup";
import { notification } from "./notification";
import { shellVersionIs } from "./shellVersion";

export interface Camera {
  hasCamera(): boolean;
  /** `success` gets the picture's address, or a record with it and its rotation; the popup's cancel calls nothing. */
  takePicture(
    forceCamera: boolean,
    success: (picture: PictureResult) => void,
    error: (err?: unknown) => void,
  ): void;
}

export interface CameraSetup {
  /** Version of the installed native shell, or nothing outside it. */
  baseVersion: () => string | null | undefined;
  shell?: () => NativeShell;
  userAgent?: () => string;
  showChoice?: (onChoice: (choice: CameraChoice) => void) => void;
}

const CAMERA_OPTIONS: PictureOptions = { source: "camera", quality: 80, correctOrientation: true };
const GALLERY_OPTIONS: PictureOptions = { source: "library" };
/** Older Android shells cannot offer the gallery from the camera's flow. */
const FIRST_GALLERY_VERSION = "8.8.0";

/** The choice's popup (with its focus trap) is fetched the first time a choice is asked. */
function showCameraChoiceWhenLoaded(onChoice: (choice: CameraChoice) => void): void {
  import("./CameraChoicePopup").then(
    ({ showCameraChoice }) => showCameraChoice(onChoice),
    (err) => console.error("The camera choice did not load", err),
  );
}

export function createCamera(setup: CameraSetup): Camera {
  const shellOf = setup.shell ?? getNativeShell;
  const userAgent = setup.userAgent ?? (() => navigator.userAgent);
  const showChoice = setup.showChoice ?? showCameraChoiceWhenLoaded;

  async function isOldAndroidShell(): Promise<boolean> {
    if (!userAgent().includes("Android")) return false;
    return shellVersionIs(setup.baseVersion(), "older than", FIRST_GALLERY_VERSION);
  }

  function takePicture(
    forceCamera: boolean,
    success: (picture: PictureResult) => void,
    error: (err?: unknown) => void,
  ): void {
    const shell = shellOf();
    const camera = shell.camera;
    if (!camera) {
      error();
      return;
    }
    const open = (options: PictureOptions) => camera.getPicture(options).then(success, error);

    const choose = () => {
      if (forceCamera) {
        open(CAMERA_OPTIONS);
        return;
      }
      void isOldAndroidShell().then((old) => {
        if (old) {
          open(CAMERA_OPTIONS);
          return;
        }
        showChoice((choice) => {
          if (choice === "camera") open(CAMERA_OPTIONS);
          else if (choice === "gallery") open(GALLERY_OPTIONS);
        });
      });
    };

    const permission = shell.cameraPermission;
    if (!permission) {
      choose();
      return;
    }
    permission
      .isCameraAuthorized()
      .then((authorized) => authorized || permission.requestCameraAuthorization())
      .then((granted) => {
        // A fixed English text.
        if (granted) choose();
        else notification.alert("Permission denied to take picture");
      }, error);
  }

  return {
    hasCamera: () => !!shellOf().camera,
    takePicture,
  };
}
