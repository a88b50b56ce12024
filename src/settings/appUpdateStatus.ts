// The in-app updater as the Basic tab sees it, and the status line of its last check.
import { type AppUpdaterJob, shellInfo } from "../context/shellInfo";
import type { ColouredStatus } from "./statusColour";

/** The shell's updater; present only inside the native shell when started with updates. */
export function currentAppUpdater(): AppUpdaterJob | null {
  return shellInfo().appUpdater ?? null;
}

export interface AppUpdateStatus extends ColouredStatus {
  /** Percent of the running check, 0 to 100. */
  progress: number;
}

export function appUpdateStatus(updater: AppUpdaterJob): AppUpdateStatus {
  if (updater.inProgress) {
    return { text: T("Updating..."), colour: "info", progress: updater.progress ?? 0 };
  }
  if (updater.lastSuccessMessage === "noconnection") {
    return { text: T("No Connection"), colour: "warning", progress: 0 };
  }
  if (updater.lastSuccessMessage === "uptodate") {
    return { text: T("Up to date"), colour: "success", progress: 0 };
  }
  if (updater.lastError !== undefined && updater.lastError !== null) {
    return { text: T("Error updating"), colour: "danger", progress: 0 };
  }
  return { text: T("Unknown"), colour: "muted", progress: 0 };
}
