import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import { constants, gzip, gzipSync } from "node:zlib";
import { acceptsGzip, MIN_COMPRESSED_BYTES } from "./compression";

/** A reply with a status other than 200 or headers of its own; handlers may return one. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: OutgoingHttpHeaders = {},
  ) {}
}

/**
 * An answer this large is compressed on the worker threads, at the fastest level, so that the
 * server goes on with other requests meanwhile and the answer leaves sooner; the last few per cent
 * of size are worth less than the time.
 */
export const LARGE_BODY_BYTES = 1 << 20;

/** Sends a text answer, gzipped when the request accepts it and the text is long enough to gain. */
function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  text: string,
  headers: OutgoingHttpHeaders,
): void {
  const body = Buffer.from(text);
  const send = (sent: Buffer, gzipped: boolean) =>
    writeBody(res, status, contentType, sent, {
      ...(gzipped ? { "Content-Encoding": "gzip" } : {}),
      ...headers,
    });
  if (body.length < MIN_COMPRESSED_BYTES || !acceptsGzip(res.req) || headers["Content-Encoding"]) {
    send(body, false);
  } else if (body.length < LARGE_BODY_BYTES) {
    send(gzipSync(body), true);
  } else {
    gzip(body, { level: constants.Z_BEST_SPEED }, (error, zipped) => {
      if (res.destroyed) return;
      send(error ? body : zipped, !error);
    });
  }
}

function writeBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer,
  headers: OutgoingHttpHeaders,
): void {
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    Vary: "Accept-Encoding",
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
