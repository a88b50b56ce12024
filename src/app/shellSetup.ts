// Start-up's hand-over to the native shell. This first form waits for the shell's device-ready
// event and lets start-up go on; the launcher with the in-app updater (downloaded copies, relaunch,
// the update job) replaces `setup` when it lands, keeping this face.
import { getNativeShell } from "@tessaly/native-shell";

export interface ShellSetupOptions {
  update?: boolean;
}

const pageQuery = new URLSearchParams(globalThis.location?.search ?? "");

function setup(
  _options: ShellSetupOptions,
  success: (updating?: boolean) => void,
  _error: (err: unknown) => void,
): void {
  getNativeShell().onDeviceReady(() => success());
}

/** The installed app's version as the page was given it (`base_version`), or nothing. */
function baseVersion(): string | undefined {
  return pageQuery.get("base_version") ?? undefined;
}

export const shellSetup = { setup, baseVersion };
