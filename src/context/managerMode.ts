// Manager mode: per user, "true" shows the tasks page's response approval tab. Absent means off.
import type { KeyValueStorage } from "./storageUtils";

/** The editions that offer the switch. */
export const MANAGER_MODE_EDITIONS: ReadonlySet<string> = new Set(["tamrin", "vintra"]);

export function managerModeKey(user: string): string {
  return `ManagerMode.${user}`;
}

export function isManagerMode(storage: KeyValueStorage, user: string): boolean {
  return storage.get(managerModeKey(user)) === "true";
}

export function toggleManagerMode(storage: KeyValueStorage, user: string): void {
  storage.set(managerModeKey(user), isManagerMode(storage, user) ? "false" : "true");
}
