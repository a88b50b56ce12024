// The one shell of the running page. Start-up installs the device's shell; tests install a fake.
import { createBrowserShell } from "./browserShell";
import type { NativeShell } from "./NativeShell";

let active: NativeShell = createBrowserShell();

export function getNativeShell(): NativeShell {
  return active;
}

/** Installs the shell of the page; returns the one it replaces. */
export function setNativeShell(shell: NativeShell): NativeShell {
  const previous = active;
  active = shell;
  return previous;
}
