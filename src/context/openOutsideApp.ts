// Addresses outside the app: the system browser in the native shell, else a new browser window.
import { getNativeShell } from "@tessaly/native-shell";

export function openOutsideApp(url: string): void {
  const opener = getNativeShell().addressOpener;
  if (opener) opener.open(url, "_system");
  else window.open(url, "_blank", "noopener");
}
