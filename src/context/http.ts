// The one wrapper over the platform's fetch: time-out, abort, and failures as {status, error}.

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export type ResponseKind = "json" | "text" | "blob" | "none";

export interface HttpOptions {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  query?: Query;
  /** Sent as JSON ("application/json"). */
  json?: unknown;
  /** Sent form-encoded ("application/x-www-form-urlencoded"); a string is taken as already encoded. */
  form?: string | URLSearchParams | Record<string, string>;
  /** Sent as a multipart form. */
  formData?: FormData;
  /** Sent as it is, with `contentType` when given. */
  body?: string | Blob;
  contentType?: string;
  headers?: Record<string, string>;
  /** Milliseconds; none means no time limit. */
  timeout?: number;
  signal?: AbortSignal;
  /** How the reply body is read; default "json". */
  responseType?: ResponseKind;
}

/** A failed request. `status` is 0 when no reply came (no network, time-out, abort). */
export class HttpError extends Error {
  readonly status: number;
  /** The `error` text of a 400 to 499 reply's JSON body, when it has one. */
  readonly error: string | undefined;
  readonly responseText: string;
  readonly timedOut: boolean;
  readonly aborted: boolean;

  constructor(
    message: string,
    fields: { status: number; error?: string; responseText?: string; timedOut?: boolean; aborted?: boolean },
  ) {
    super(message);
    this.name = "HttpError";
    this.status = fields.status;
    this.error = fields.error;
    this.responseText = fields.responseText ?? "";
    this.timedOut = fields.timedOut ?? false;
    this.aborted = fields.aborted ?? false;
  }
}

/** Appends the query to an address that may already carry one; absent values are left out. */
export function withQuery(url: string, query: Query | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes("?") ? "&" : "?") + text;
}

function errorTextOf(status: number, text: string): string | undefined {
  if (status < 400 || status > 499) return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed.error === "string" ? parsed.error : undefined;
  } catch {
    return undefined;
  }
}

function requestBody(options: HttpOptions, headers: Record<string, string>): BodyInit | undefined {
  if (options.json !== undefined) {
    headers["Content-Type"] = "application/json";
    return JSON.stringify(options.json);
  }
  if (options.form !== undefined) {
    headers["Content-Type"] = "application/x-www-form-urlencoded; charset=UTF-8";
    if (typeof options.form === "string") return options.form;
    return (
      options.form instanceof URLSearchParams ? options.form : new URLSearchParams(options.form)
    ).toString();
  }
  if (options.formData) return options.formData; // fetch sets the multipart boundary itself
  if (options.body !== undefined) {
    if (options.contentType) headers["Content-Type"] = options.contentType;
    return options.body;
  }
  return undefined;
}

async function readReply(response: Response, kind: ResponseKind): Promise<unknown> {
  if (kind === "none") return undefined;
  if (kind === "blob") return response.blob();
  const text = await response.text();
  if (kind === "text") return text;
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError("Invalid JSON reply", { status: response.status, responseText: text });
  }
}

/** Sends one request; resolves with the reply body, rejects with an `HttpError`. */
export async function httpRequest<T = unknown>(url: string, options: HttpOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...options.headers };
  const body = requestBody(options, headers);
  const method = options.method ?? (body === undefined ? "GET" : "POST");

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeout !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeout)
      : undefined;
  const onAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener("abort", onAbort);

  try {
    let response: Response;
    try {
      response = await fetch(withQuery(url, options.query), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (err) {
      if (timedOut) throw new HttpError("Request timed out", { status: 0, timedOut: true });
      if (controller.signal.aborted) throw new HttpError("Request aborted", { status: 0, aborted: true });
      throw new HttpError(err instanceof Error && err.message ? err.message : "Network error", { status: 0 });
    }

    if (response.status < 200 || response.status > 299) {
      const text = await response.text().catch(() => "");
      const error = errorTextOf(response.status, text);
      throw new HttpError(error ?? `HTTP ${response.status}`, {
        status: response.status,
        error,
        responseText: text,
      });
    }
    return (await readReply(response, options.responseType ?? "json")) as T;
  } catch (err) {
    // A time-out or abort while the body was still arriving is still "no reply".
    if (err instanceof HttpError) throw err;
    if (timedOut) throw new HttpError("Request timed out", { status: 0, timedOut: true });
    throw new HttpError(err instanceof Error && err.message ? err.message : "Network error", {
      status: 0,
      aborted: controller.signal.aborted,
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener("abort", onAbort);
  }
}

/** Hands a promise's outcome to the success and error callbacks of the older units. */
export function withCallbacks<T>(
  promise: Promise<T>,
  success?: (value: T) => void,
  error?: (err: HttpError) => void,
): void {
  promise.then(
    (value) => success?.(value),
    (err) => {
      const failure =
        err instanceof HttpError ? err : new HttpError(String(err?.message ?? err), { status: 0 });
      error?.(failure);
    },
  );
}
