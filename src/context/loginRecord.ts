// The login record stored under "v6.login": reading and writing it needs nothing of the app, so that
// start-up can tell a logged-out start before any of the app's code is in.
import type { KeyValueStorage } from "./storageUtils";

export const LOGIN_KEY = "v6.login";

/** The server's answer to a login, kept whole; `appConfig` is added by the app. */
export interface LoginRecord {
  client: string;
  user: string;
  username?: string;
  groups?: string[];
  email?: string;
  emailConfirmed?: boolean;
  ageConfirmed?: boolean;
  appConfig?: { id?: string; configGroup?: string };
  [field: string]: unknown;
}

/**
 * The stored record, or null when the key is absent or empty. A text that is not a JSON record
 * cannot be a login: it is removed, so that the app starts logged out instead of failing.
 */
export function getLogin(storage: KeyValueStorage): LoginRecord | null {
  const text = storage.get(LOGIN_KEY);
  if (!text) return null;
  try {
    const record = JSON.parse(text);
    if (record && typeof record === "object" && !Array.isArray(record)) return record as LoginRecord;
  } catch {
    // handled below
  }
  console.warn(`Removing unreadable ${LOGIN_KEY}`);
  storage.remove(LOGIN_KEY);
  return null;
}

/** Stores the record; with none, removes the key. */
export function setLogin(storage: KeyValueStorage, login: LoginRecord | null | undefined): void {
  if (login) storage.set(LOGIN_KEY, JSON.stringify(login));
  else storage.remove(LOGIN_KEY);
}
