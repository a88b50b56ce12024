import type { IncomingMessage } from "node:http";
import { DOCUMENT_JSON_LIMIT } from "./readBody";

/** The most of a refused body still read (and thrown away) after its answer. */
export const DRAIN_LIMIT_BYTES = DOCUMENT_JSON_LIMIT;
/** How long the rest of a refused body may take to arrive before its connection is closed. */
export const DRAIN_LIMIT_MS = 5_000;

/**
 * Keeps reading, without keeping, the rest of a refused request body that is still arriving, and
 * says whether the answer must close the connection. Closing at once while the sender still writes
 * resets the connection, so the sender never reads the answer; a declared body within
 * `DRAIN_LIMIT_BYTES` is read on instead, and the connection is closed only when it passes that or
 * has not ended within `DRAIN_LIMIT_MS`. A body of unknown or larger length closes with the answer.
 */
export function drainRefusedBody(req: IncomingMessage): { close: boolean } {
  if (req.complete) return { close: false };
  const declared = Number(req.headers["content-length"]);
  if (!Number.isFinite(declared) || declared > DRAIN_LIMIT_BYTES) return { close: true };
  let left = DRAIN_LIMIT_BYTES;
  const stop = () => {
    clearTimeout(timer);
    req.off("data", onData);
  };
  const cutOff = () => {
    stop();
    req.socket.destroy();
  };
  const onData = (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) cutOff();
  };
  const timer = setTimeout(cutOff, DRAIN_LIMIT_MS);
  timer.unref();
  req.on("data", onData);
  req.once("end", stop);
  req.once("close", stop);
  req.resume();
  return { close: false };
}
