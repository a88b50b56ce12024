import { translate as T } from "../util/translate";

/**
 * The device refused to store more data. The name and message keep "QuotaExceededError"
 * so that the app's error handler recognises it and shows its storage alert.
 */
export class StorageFullError extends Error {
  constructor(readonly cause?: unknown) {
    // The marker stays outside the translation: the error sink looks for it.
    super(`${T("The device's storage is full, so the change was not saved")} (QuotaExceededError)`);
    this.name = "QuotaExceededError";
  }
}

/** Whether an IndexedDB failure means that storage is full. */
export function isQuotaError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return (
    name === "QuotaExceededError" || (typeof message === "string" && message.includes("QuotaExceededError"))
  );
}
