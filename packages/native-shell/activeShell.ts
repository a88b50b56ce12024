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

/** Global under which the shell's bridge script leaves its shell object. */
export const BRIDGE_GLOBAL = "tessalyNativeShell";

/** Installs the shell that a loaded bridge script left on `scope`; answers whether there was one. */
export function adoptBridgeShell(
  scope: Record<string, unknown> = globalThis as Record<string, unknown>,
): boolean {
  const bridged = scope[BRIDGE_GLOBAL] as NativeShell | undefined;
  if (!bridged || typeof bridged.onDeviceReady !== "function") return false;
  active = bridged;
  return true;
}
