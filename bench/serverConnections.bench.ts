// The stand-in server under many connections at once: 200 clients sending mixed requests together
// (pings, finds, quick finds, logins, session refreshes), a normal request while 2,000 connections
// from one other address sit idle, and how soon a connection whose headers never end is closed.
// The goal for the mixed load: the slowest request within three times the 99th percentile.
import net from "node:net";
import { AccountStore } from "../server/src/accounts/AccountStore";
import { hashPassword } from "../server/src/accounts/passwords";
import { startTestServer, type TestServer } from "../server/src/testServer";
import type { Figure } from "./benchCase";

const CLIENTS = 200;
const REQUESTS_PER_CLIENT = 5;
const IDLE_CONNECTIONS = 2_000;
const PASSWORD = "borehole 7";

interface Running {
  server: TestServer;
  client: string;
}

let running: Promise<Running> | null = null;
function server(): Promise<Running> {
  running ??= (async () => {
    const server = await startTestServer();
    const user = new AccountStore(server.db).createUser(
      {
        username: "bench",
        email: "bench@example.org",
        givenName: "Bench",
        familyName: "Person",
        employer: "",
        newsletterSubscribed: false,
        passwordHash: await hashPassword(PASSWORD),
        domain: null,
      },
      new Date(),
    );
    return { server, client: new AccountStore(server.db).openSession(user.id, new Date()) };
  })();
  return running;
}

function mixedRequest({ server, client }: Running, n: number): Promise<Response> {
  const json = (path: string, body: unknown) =>
    fetch(server.api(path), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  switch (n % 5) {
    case 0:
      return fetch(server.api("ping"));
    case 1:
      return fetch(server.api(`forms?selector=${encodeURIComponent("{}")}`));
    case 2:
      return json(`forms/_find?client=${client}`, { selector: {}, known: [["f1", 1]] });
    case 3:
      return json("clients", { username: "bench", password: PASSWORD });
    default:
      return fetch(server.api(`clients/${client}`));
  }
}

interface LoadFigures {
  perSecond: number;
  p99: number;
  slowest: number;
}

async function mixedLoad(): Promise<LoadFigures> {
  const state = await server();
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, clientIndex) => {
      for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
        const sent = performance.now();
        const reply = await mixedRequest(state, clientIndex + i);
        await reply.arrayBuffer();
        if (!reply.ok) throw new Error(`answered ${reply.status}`);
        times.push(performance.now() - sent);
      }
    }),
  );
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return {
    perSecond: (times.length * 1000) / elapsed,
    p99: times[Math.floor(times.length * 0.99) - 1],
    slowest: times[times.length - 1],
  };
}

const size = `${CLIENTS} clients × ${REQUESTS_PER_CLIENT} requests`;
export const mixedRequestsAtOnceThroughput = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: (await mixedLoad()).perSecond, unit: "req/s" }),
};
export const mixedRequestsAtOnceP99 = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: (await mixedLoad()).p99, unit: "ms" }),
};
export const mixedRequestsAtOnceSlowest = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: (await mixedLoad()).slowest, unit: "ms" }),
};

function connectFrom(server: TestServer, source: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port: server.port, host: "127.0.0.1", localAddress: source });
    socket.on("error", () => {});
    socket.once("connect", () => resolve(socket));
    // Past its share the source is answered 503 and closed; that counts as settled too.
    socket.once("close", () => resolve(socket));
  });
}

export const normalRequestBeside2000IdleConnections = {
  size: `${IDLE_CONNECTIONS} idle connections from another address`,
  runs: 5,
  async setup() {
    const { server: running } = await server();
    const idle = await Promise.all(
      Array.from({ length: IDLE_CONNECTIONS }, () => connectFrom(running, "127.0.8.1")),
    );
    return { running, idle };
  },
  async run({ running, idle }: { running: TestServer; idle: net.Socket[] }): Promise<Figure> {
    const sent = performance.now();
    const reply = await fetch(running.api("ping"));
    await reply.arrayBuffer();
    const took = performance.now() - sent;
    for (const socket of idle) socket.destroy();
    if (!reply.ok) throw new Error(`answered ${reply.status}`);
    return { value: took, unit: "ms" };
  },
};

export const unfinishedHeadersClosedAfter = {
  runs: 1,
  async run(): Promise<Figure> {
    const { server: running } = await server();
    const socket = await connectFrom(running, "127.0.8.2");
    const sent = performance.now();
    socket.write("GET /v3/ping HTTP/1.1\r\nHost: localhost\r\n");
    await new Promise((resolve) => socket.once("close", resolve));
    return { value: performance.now() - sent, unit: "ms" };
  },
};

export async function afterAll(): Promise<void> {
  if (running) await (await running).server.close();
}
