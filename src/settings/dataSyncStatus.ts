// The Basic tab's word for the data upload job: what its last run came to.
import { errorStatusNumber } from "../context/syncStatusText";
import type { ColouredStatus } from "./statusColour";

/**
 * An undefined, null or empty `lastError` counts as no failure.
 */
export interface DataSyncState {
  inProgress: boolean;
  lastError?: unknown;
}

/**
 * Takes the message of an `Error` or of any object with a text `message`; anything else is turned
 * into a string, so "stopped" stays "stopped".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * A missing job, or one that has not run yet, reads as "Complete", because only a run under way or
 * an error says otherwise.
 */
export function dataSyncStatus(job: DataSyncState | null | undefined): ColouredStatus {
  if (job?.inProgress) return { text: T("In progress..."), colour: "muted" };
  const error = job?.lastError;
  if (error !== undefined && error !== null && error !== "") {
    const status = errorStatusNumber(error);
    if (status === 0) return { text: T("No connection"), colour: "warning" };
    // Must come before the 400 check, which 503 would also pass. Below both, a status such as 200
    // ends as "other error".
    if (status !== undefined && status >= 500) return { text: T("Server error"), colour: "danger" };
    if (status !== undefined && status >= 400) return { text: T("Upload error"), colour: "danger" };
    if (status !== undefined) return { text: T("other error"), colour: "danger" };
    return { text: errorText(error), colour: "danger" };
  }
  return { text: T("Complete"), colour: "success" };
}
