// The shell as seen from a plain browser: no device facility is there, and there is nothing to
// wait for before the page may start.
import type { NativeShell } from "./NativeShell";

export function createBrowserShell(): NativeShell {
  return {
    isNative: false,
    onDeviceReady(listener) {
      setTimeout(listener, 0);
    },
    device: null,
    fileSystem: null,
    createFileTransfer: () => null,
    imageResizer: null,
    dialogs: null,
    camera: null,
    cameraPermission: null,
    locationAccuracy: null,
    push: null,
    addressOpener: null,
    textReader: null,
    barcodeScanner: null,
    imageAnalysis: null,
  };
}
