import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import { acceptsGzip, MIN_COMPRESSED_BYTES } from "./compression";

/** A reply with a status other than 200 or headers of its own; handlers may return one. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: OutgoingHttpHeaders = {},
  ) {}
}

/** Sends a text answer, gzipped when the request accepts it and the text is long enough to gain. */
function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  text: string,
  headers: OutgoingHttpHeaders,
): void {
  let body = Buffer.from(text);
  const encoding: OutgoingHttpHeaders = {};
  if (body.length >= MIN_COMPRESSED_BYTES && acceptsGzip(res.req) && !headers["Content-Encoding"]) {
    body = gzipSync(body);
    encoding["Content-Encoding"] = "gzip";
  }
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    Vary: "Accept-Encoding",
    ...encoding,
    ...headers,
  });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  sendBody(res, status, "application/json; charset=utf-8", JSON.stringify(body), headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendBody(res, status, "text/plain; charset=utf-8", text, headers);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}
