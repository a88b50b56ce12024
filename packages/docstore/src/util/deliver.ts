import type { ErrorCallback, Success } from "../types";

/** Raises the error outside any promise chain, where the page's uncaught-error handler sees it. */
export function raiseUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Hands the outcome of a promise to callbacks, always after the call has returned. A callback
 * that throws raises an uncaught error instead of turning into a call of `error`. A failure
 * without an error callback is raised too, so that it is never lost silently.
 */
export function deliver<T>(
  promise: Promise<T>,
  success?: Success<T> | null,
  error?: ErrorCallback | null,
): void {
  promise.then(
    (value) => {
      if (success) queueMicrotask(() => success(value));
    },
    (reason) => {
      if (error) queueMicrotask(() => error(reason));
      else raiseUnhandled(reason);
    },
  );
}
