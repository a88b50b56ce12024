// Inside recent native shells, asks the device for its high-accuracy location mode.
import { getNativeShell } from "@tessaly/native-shell";
import { shellVersionIs } from "../../context/shellVersion";
import { toast } from "../../context/toast";

/** Shells of this version and older cannot switch the location mode. */
export const MIN_SHELL_VERSION_EXCLUSIVE = "7.7.0";

export function requestHighGpsAccuracy(baseVersion: string | null | undefined): void {
  void shellVersionIs(baseVersion, "newer than", MIN_SHELL_VERSION_EXCLUSIVE).then((newer) => {
    const service = newer ? getNativeShell().locationAccuracy : null;
    if (!service) return;
    service.requestHighAccuracy().then(
      (result) => console.log(`Switched to high GPS accuracy: ${result?.message}`),
      (err: { message?: string; code?: number } | undefined) => {
        console.log(`Failed to switch to high GPS accuracy: ${err?.message}`);
        // A user who said no has chosen; anything else is worth a hint.
        if (err?.code !== service.userDeclinedCode) {
          toast.warning(
            T(
              "Unable to automatically switch to high GPS accuracy mode. Please open your phone's location settings.",
            ),
          );
        }
      },
    );
  });
}
