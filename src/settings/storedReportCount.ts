// How many problem reports wait under "errorsArray" for the failed-report resender.
import { ERRORS_ARRAY_KEY } from "../context/ProblemReporter";
import type { KeyValueStorage } from "../context/storageUtils";

/** An unreadable list counts as none: the count is only a hint to the user. */
export function storedReportCount(storage: KeyValueStorage): number {
  const text = storage.get(ERRORS_ARRAY_KEY);
  if (!text) return 0;
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}
