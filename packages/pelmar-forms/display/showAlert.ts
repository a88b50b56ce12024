/** Tells the user through the host's alert; a host that gives none gets the web view's own. */
export function showAlert(alert: ((message: string) => void) | null | undefined, message: string): void {
  if (typeof alert === "function") alert(message);
  else (globalThis as { alert?: (text: string) => void }).alert?.(message);
}
