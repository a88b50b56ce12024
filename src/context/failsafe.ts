// A last-ditch copy of finished work (submitted or discarded responses, new sites) kept in the
// key-value store beside the offline database, so that work that never reached the server can still
// be sent to it from the settings page.

import { notification } from "./notification";
import { postFailsafe } from "./serverApi";
import type { KeyValueStorage } from "./storageUtils";

export const FAILSAFE_KEY = "failsafe";
/** Longest JSON text of the whole list, in UTF-16 code units. */
export const FAILSAFE_MAX_LENGTH = 800000;

export interface FailsafeEntry {
  /** "response", "response:remove" or "entities." + site type code. */
  type: string;
  datetime: string;
  data: unknown;
}

/**
 * Appends a copy of the document. Never throws: its callers save or remove the document right
 * after, and that must go ahead whatever happens to the backup.
 */
export function recordFailsafe(storage: KeyValueStorage, type: string, document: unknown): void {
  try {
    const entry: FailsafeEntry = { type, datetime: new Date().toISOString(), data: document };
    const entryText = JSON.stringify(entry);
    if (entryText.length + 2 > FAILSAFE_MAX_LENGTH) {
      // Dropping every older backup to make room would still not fit this one.
      console.error(`Failsafe entry ${type} of ${entryText.length} characters is too large to keep`);
      return;
    }
    const texts = [...readEntryTexts(storage), entryText];
    // Length of "[" + texts joined by "," + "]", kept up to date as the oldest go.
    let length = texts.reduce((sum, text) => sum + text.length, 0) + texts.length + 1;
    let first = 0;
    while (length > FAILSAFE_MAX_LENGTH) {
      length -= texts[first].length + 1;
      first++;
    }
    storage.set(FAILSAFE_KEY, `[${texts.slice(first).join(",")}]`);
  } catch (err) {
    console.error(`Failed to record failsafe ${type}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function readEntryTexts(storage: KeyValueStorage): string[] {
  const text = storage.get(FAILSAFE_KEY);
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    if (Array.isArray(list)) return list.map((entry) => JSON.stringify(entry));
  } catch {
    // fall through
  }
  console.error("Unreadable failsafe list; starting a new one");
  return [];
}

/** Sends the stored list as it stands; `finished` is called whatever the outcome. */
export function uploadFailsafe(
  storage: KeyValueStorage,
  apiUrl: string,
  client: string,
  finished: () => void,
): void {
  const text = storage.get(FAILSAFE_KEY) || "[]";
  postFailsafe(apiUrl, client, text).then(
    () => {
      finished();
      notification.alert(T("Failsafe uploaded"));
    },
    () => {
      finished();
      notification.alert(T("Failed to upload. Please check your connection."));
    },
  );
}
