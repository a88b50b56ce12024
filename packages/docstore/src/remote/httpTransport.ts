/*
 * Turns one HTTP request into a parsed JSON value or a RemoteError. Control passes from fetch to
 * reading the body to parsing; a failure in the first two steps gets status 0, while later ones
 * keep the server's own status.
 */
import { RemoteError } from "./RemoteError";

export interface HttpRequest {
  method: "GET" | "POST" | "DELETE";
  url: string;
  /** Sent as JSON. */
  body?: unknown;
  signal?: AbortSignal;
}

/** Sends one request and answers the parsed JSON reply (null when empty), or fails with a `RemoteError`. */
export type HttpTransport = (request: HttpRequest) => Promise<unknown>;

/** The default transport, over the platform's `fetch`. */
export function createFetchTransport(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpTransport {
  return async ({ method, url, body, signal }) => {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method,
        signal,
        headers: body === undefined ? { Accept: "application/json" } : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      const aborted = (error as { name?: string })?.name === "AbortError";
      throw new RemoteError(0, aborted ? "abort" : "error", "");
    }
    let text: string;
    try {
      // The body may still be arriving once the headers are in, so an abort can land here too.
      text = await response.text();
    } catch (error) {
      const aborted = (error as { name?: string })?.name === "AbortError";
      throw new RemoteError(0, aborted ? "abort" : "error", "");
    }
    let json: unknown;
    try {
      json = text === "" ? null : JSON.parse(text);
    } catch {
      // JSON.parse never returns undefined, so this marks unparsable text apart from the null of
      // an empty reply.
      json = undefined;
    }
    // Tested before the JSON, so an HTML page sent with a 502 fails as a retryable 502.
    if (!response.ok) throw new RemoteError(response.status, response.statusText, text, json);
    if (json === undefined) throw new RemoteError(response.status, "invalid JSON", text);
    return json;
  };
}
