// What the form context factory uses beyond the application context. Each has a default; the
// map and site pop-ups and the barcode scanner belong to other parts of the app and are handed
// in once those exist (tests hand in their own).
import { type BarcodeScanner, getNativeShell } from "@tessaly/native-shell";
import { LocationFinder } from "@tessaly/pelmar-forms";
import { addCollection, type LayeredDb } from "../context/addCollection";
import { confirmAnswer, notification } from "../context/notification";
import type { FormContextDb } from "./formContextAppContext";
import { type FormContextPopups, unavailablePopups } from "./formContextPopups";
import { type ModalWindowHandle, showModalWindow } from "./modalWindow";

export interface FormContextServices {
  popups: FormContextPopups;
  showModal(render: (close: () => void) => import("react").ReactNode): ModalWindowHandle;
  /** The app's confirmation dialog: resolves true for OK, false for Cancel. */
  confirm(message: string): Promise<boolean>;
  /** The app's alert dialog. */
  alert(message: string): void;
  /** Adds a custom table's collection, read from and written to `url`, on every layer of the database. */
  addCustomTableCollection(db: FormContextDb, name: string, url: string): Promise<unknown>;
  /** Whether the user may edit the site. */
  canEditEntity(
    entity: Record<string, unknown>,
    user: string | null | undefined,
    groups: readonly string[],
  ): boolean;
  /** The device's barcode scanner, or null where there is none. */
  getBarcodeScanner(): BarcodeScanner | null;
  createLocationFinder(): LocationFinder;
}

/** True when one of the site's access entries names one of the user's subjects with "admin" or "edit". */
export function canEditByRoles(
  entity: Record<string, unknown>,
  user: string | null | undefined,
  groups: readonly string[],
): boolean {
  if (!user) return false;
  const subjects = new Set(["all", `user:${user}`, ...groups.map((group) => `group:${group}`)]);
  const roles = Array.isArray(entity._roles) ? (entity._roles as { to?: unknown; role?: unknown }[]) : [];
  return roles.some(
    (entry) =>
      typeof entry?.to === "string" &&
      subjects.has(entry.to) &&
      (entry.role === "admin" || entry.role === "edit"),
  );
}

export const defaultFormContextServices: FormContextServices = {
  popups: unavailablePopups,
  showModal: showModalWindow,
  confirm: confirmAnswer,
  alert: (message) => notification.alert(message),
  // The context's database is the layered, logged-in one.
  addCustomTableCollection: (db, name, url) => addCollection(db as unknown as LayeredDb, name, url),
  canEditEntity: canEditByRoles,
  // The web view has none; the native shell's where it offers one.
  getBarcodeScanner: () => getNativeShell().barcodeScanner ?? null,
  createLocationFinder: () => new LocationFinder(),
};

/**
 * Hands in the map, site-picker and site-edit pop-ups, which belong to the map and site screens
 * above this layer; the composition root calls it once at start. Factories made later use them.
 */
export function setFormContextPopups(popups: FormContextPopups): void {
  defaultFormContextServices.popups = popups;
}
