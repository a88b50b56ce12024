// @vitest-environment node
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serverModule as system } from "../routes/system";
import { startTestServer, type TestServer } from "../testServer";

const PER_SOURCE = 20;

let server: TestServer;
beforeAll(async () => {
  // The waits in the tests below are set against these 500 ms: 200 ms idle stays under them, four
  // rounds of 300 ms go past them.
  server = await startTestServer({
    modules: [system],
    connectionLimits: { perSource: PER_SOURCE, headersTimeoutMs: 500 },
  });
});
afterAll(() => server.close());

/** Connections from one loopback address that send nothing. */
async function idleConnections(source: string, count: number): Promise<net.Socket[]> {
  // The guard counts by remote address, so a separate loopback address in each test keeps their
  // counts apart.
  const sockets = Array.from({ length: count }, () =>
    net.connect({ port: server.port, host: "127.0.0.1", localAddress: source }),
  );
  await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once("connect", resolve))));
  return sockets;
}

function ping(source: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent each ping opens a connection of its own, which the guard counts anew.
    const req = http.get(
      { host: "127.0.0.1", port: server.port, path: "/v3/ping", localAddress: source, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on("error", reject);
  });
}

const closed = (socket: net.Socket) => new Promise((resolve) => socket.once("close", resolve));

describe("connections", () => {
  it("answers 503 to a source past its share, and serves the others", async () => {
    const idle = await idleConnections("127.0.9.1", PER_SOURCE);
    try {
      // The idle connections hold all 20 places, so this one is the 21st. It must come before the
      // headers timeout frees them.
      expect(await ping("127.0.9.1")).toBe(503);
      expect(await ping("127.0.0.1")).toBe(200);
    } finally {
      for (const socket of idle) socket.destroy();
    }
    await Promise.all(idle.map(closed));
    // Its connections closed, the source is served again.
    await expect.poll(() => ping("127.0.9.1")).toBe(200);
  });

  it.each([
    ["at once", 0],
    ["after sitting idle", 200],
  ])("closes a connection whose headers, begun %s, never end", async (_, idleMs) => {
    const [socket] = await idleConnections("127.0.9.2", 1);
    // A reset by the server would otherwise surface as an unhandled "error" event.
    socket.on("error", () => {});
    await new Promise((resolve) => setTimeout(resolve, idleMs));
    // The blank line that ends the headers is missing, so no "request" event stops the timer.
    // Should the server keep the connection, the wait below runs into the test's timeout.
    socket.write("GET /v3/ping HTTP/1.1\r\nHost: localhost\r\n");
    await closed(socket);
  });

  it("keeps a connection that goes on sending requests", async () => {
    const [socket] = await idleConnections("127.0.9.3", 1);
    let answers = 0;
    socket.on("data", (data) => {
      // Counts status lines, so two answers arriving in one chunk still count as two.
      answers += data.toString().split("HTTP/1.1 200").length - 1;
    });
    // The rounds last about 1200 ms in all, but each finished answer starts the 500 ms wait
    // afresh.
    for (let n = 0; n < 4; n++) {
      socket.write("GET /v3/ping HTTP/1.1\r\nHost: localhost\r\n\r\n");
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    expect(answers).toBe(4);
    expect(socket.destroyed).toBe(false);
    socket.destroy();
  });
});
