// The ongoing-survey marker: while a survey page is open, storage names its response, so that a
// survey left open by a closed or crashed app is reopened at the next start.
import type { KeyValueStorage } from "../context/storageUtils";

export interface OngoingSurveyMarker {
  /** Only when the page was opened for a new response. */
  formId?: string;
  responseId: string;
  title?: string;
}

export function ongoingSurveyKey(user: string): string {
  return `ongoing_survey.${user}`;
}

export function writeOngoingSurvey(
  storage: KeyValueStorage,
  user: string,
  marker: OngoingSurveyMarker,
): void {
  const record: OngoingSurveyMarker = { responseId: marker.responseId };
  if (marker.formId !== undefined) record.formId = marker.formId;
  if (marker.title !== undefined) record.title = marker.title;
  storage.set(ongoingSurveyKey(user), JSON.stringify(record));
}

/** The stored marker, or null when there is none or it does not read as one. */
export function readOngoingSurvey(storage: KeyValueStorage, user: string): OngoingSurveyMarker | null {
  const text = storage.get(ongoingSurveyKey(user));
  if (!text) return null;
  try {
    const record = JSON.parse(text);
    return record && typeof record.responseId === "string" ? (record as OngoingSurveyMarker) : null;
  } catch {
    return null;
  }
}

export function removeOngoingSurvey(storage: KeyValueStorage, user: string): void {
  storage.remove(ongoingSurveyKey(user));
}
