// Error texts that the app recognises and answers without an "Internal error": harmless noise of
// web views and plugins, and storage or database failures that have a polite message.
import { SIGN_IN_SERVICE_HOST } from "./buildSettings";

const STATEMENT_CALLBACK_NOISE =
  /the statement callback raised an exception or statement error callback did not return false/i;
/** The push plugin's global is missing in browsers and before device-ready. */
const PUSH_PLUGIN_MISSING = /PushNotification is not defined/;
/** The map view reading the stored position of an element that has left the page. */
const MAP_POSITION_NOISE = /_leaflet_pos/;

/** Noise from the iOS web view and from the old web SQL layer. */
export function isHarmlessNoise(text: string): boolean {
  return text.includes("gCrWeb") || STATEMENT_CALLBACK_NOISE.test(text);
}

export function isPushPluginMissing(text: string): boolean {
  return PUSH_PLUGIN_MISSING.test(text);
}

export function isMapPositionNoise(text: string): boolean {
  return MAP_POSITION_NOISE.test(text);
}

export function isStorageRefused(text: string): boolean {
  return text.includes("QuotaExceededError") || text.includes("InvalidStateError");
}

export function isStorageFull(text: string): boolean {
  return (
    text.includes("there was not enough remaining storage space") ||
    text.includes("storage quota was reached")
  );
}

export function isSignInNoise(text: string, userAgent: string): boolean {
  return userAgent.includes("CriOS") && text.includes(SIGN_IN_SERVICE_HOST);
}

export function isBrokenSystemDatabase(text: string): boolean {
  return text.includes("database has been closed") || text.includes("database is locked");
}

export function storageRefusedMessage(): string {
  return T(
    "Your browser is refusing to store data for offline use. Please check that not in private browsing mode and reload page.",
  );
}

export function storageFullMessage(): string {
  return T("Your device is out of storage space. Please remove some apps or other data to make more room.");
}

export function brokenSystemDatabaseMessage(): string {
  return T(
    "System database problem. App will restart. Please update your phone or tablet's operating system.",
  );
}
