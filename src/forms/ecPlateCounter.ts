// Colony counting of EC Compact Dry plates by the native shell's image-analysis plugin, offered to
// the form engine's components. A caller asks `isAvailable` first, `processImage` only after true.
import { getNativeShell } from "@tessaly/native-shell";

const PROCESS = "ec-plate";
const TITLE = "EC Compact Dry Plate Counter";

export const ecPlateCounter = {
  /** True when the plugin is there and lists the plate process; the error callback is never called. */
  isAvailable(success: (available: boolean) => void, _error?: (error: unknown) => void): void {
    const plugin = getNativeShell().imageAnalysis;
    if (!plugin) {
      success(false);
      return;
    }
    plugin.getProcesses().then(
      (names) => success(names.includes(PROCESS)),
      () => success(false),
    );
  },

  /** Counts the colonies on the photo at a local file address; `success` gets the plugin's answer as it is. */
  processImage(url: string, success: (result: unknown) => void, error: (error: unknown) => void): void {
    const shell = getNativeShell();
    console.log(`Processing image url: ${url}`);
    const fileSystem = shell.fileSystem;
    if (!fileSystem) {
      error(new Error("No file system"));
      return;
    }
    fileSystem.resolveLocalUrl(url).then((entry) => {
      // Some file systems put the scheme before the full path; the plugin wants a plain path.
      const path = entry.fullPath.startsWith("file://") ? entry.fullPath.slice(7) : entry.fullPath;
      console.log(`Got image fullPath: ${path}`);
      // The plugin's own failures are not reported, as it gives none to a caller.
      shell.imageAnalysis?.runProcess(PROCESS, [path], TITLE).then(success, () => {});
    }, error);
  },
};
