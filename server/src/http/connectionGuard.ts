import type http from "node:http";
import type { Socket } from "node:net";

/** Limits that keep one source from starving the others of connections or of time. */
export interface ConnectionLimits {
  /** Open connections one source (address) may hold; past them it is answered 503 at once. */
  perSource: number;
  /** Time a connection has to send a request's headers (Node waits 60 s). */
  headersTimeoutMs: number;
  /** Time a request has to arrive whole, its body included (Node waits 300 s). */
  requestTimeoutMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  // Above what the app's browsers and the journeys open from one address (a few dozen), far
  // below the thousands that would starve everyone else.
  perSource: 512,
  headersTimeoutMs: 10_000,
  // A photo over a slow field connection takes tens of seconds.
  requestTimeoutMs: 60_000,
};

const BUSY_BODY = JSON.stringify({ error: "The server is busy. Please try again in a moment." });
const BUSY_ANSWER = [
  "HTTP/1.1 503 Service Unavailable",
  "Content-Type: application/json; charset=utf-8",
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}`,
  "Retry-After: 1",
  "Connection: close",
  "",
  BUSY_BODY,
].join("\r\n");

/** The options of `http.createServer` that carry the timeouts, checked often enough to matter. */
export function timeoutOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
  };
}

/**
 * Answers 503 and closes each connection past the source's share, before it is read at all; and
 * closes a connection that has not sent a request's headers in time. Node's own headers timeout
 * misses a connection that sat idle before its headers began, so the wait is timed here too.
 */
export function guardConnections(server: http.Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  const waits = new WeakMap<Socket, NodeJS.Timeout>();
  const awaitHeaders = (socket: Socket) => {
    clearTimeout(waits.get(socket));
    waits.set(
      socket,
      setTimeout(() => socket.destroy(), limits.headersTimeoutMs),
    );
  };
  server.prependListener("connection", (socket: Socket) => {
    const source = socket.remoteAddress ?? "unknown";
    const count = (open.get(source) ?? 0) + 1;
    open.set(source, count);
    socket.once("close", () => {
      clearTimeout(waits.get(socket));
      const left = (open.get(source) ?? 1) - 1;
      if (left > 0) open.set(source, left);
      else open.delete(source);
    });
    if (count > limits.perSource) socket.end(BUSY_ANSWER);
    else awaitHeaders(socket);
  });
  server.prependListener("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    clearTimeout(waits.get(socket));
    // Kept alive, the connection waits for the next request's headers.
    res.once("finish", () => {
      if (!socket.destroyed) awaitHeaders(socket);
    });
  });
}
