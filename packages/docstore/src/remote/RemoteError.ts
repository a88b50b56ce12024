import { translate as T } from "../util/translate";

/**
 * A failed request to the server. `status` is 0 when the server could not be reached; for
 * 400 to 499 the message is the `error` text of the server's JSON reply when it has one.
 */
export class RemoteError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly responseText: string,
    readonly responseJSON?: unknown,
  ) {
    super(RemoteError.describe(status, statusText, responseJSON));
    this.name = status === 0 && statusText === "abort" ? "AbortError" : "RemoteError";
  }

  private static describe(status: number, statusText: string, body: unknown): string {
    const serverText = (body as { error?: unknown } | undefined)?.error;
    if (status >= 400 && status < 500 && typeof serverText === "string") return serverText;
    if (status === 0) {
      return statusText === "abort" ? T("The request was cancelled") : T("The server could not be reached");
    }
    return T("The server answered {0} {1}", status, statusText).trim();
  }

  /**
   * Whether the server refused this one request for what it holds (no right, a bad document): it
   * will refuse it again, but other requests may pass. Not a lost session (401), a time-out
   * (408) or a request to slow down (429).
   */
  get refused(): boolean {
    return RemoteError.refuses(this.status);
  }

  /** Whether an answer of this status refuses the request for good (see `refused`). */
  static refuses(status: number): boolean {
    return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
  }

  /** Whether another base may answer where this one failed. */
  get retryable(): boolean {
    return (this.status === 0 && this.statusText !== "abort") || this.status >= 500;
  }
}
