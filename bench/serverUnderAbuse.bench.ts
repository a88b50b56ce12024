// A normal request's latency on the stand-in server (in a process of its own) while another client
// sends one costly request after another: regular expressions of counted repetitions, finds with
// long membership lists, upserts of documents with very many fields. Goal: p99 of the normal
// request under 50 ms, and no answer of either client a 5xx.
import { type ChildServer, startChildServer } from "../server/src/testing/childServer";
import type { Figure } from "./benchCase";

const NORMAL_REQUESTS = 200;
const PACE_MS = 10;
const FORMS = 100;

let running: Promise<ChildServer> | null = null;
function server(): Promise<ChildServer> {
  running ??= (async () => {
    const server = await startChildServer();
    const upserts = Array.from({ length: FORMS }, (_, i) => ({
      doc: {
        _id: `form${i}`,
        name: { en: `Water point survey ${i}` },
        roles: [{ id: "user:u1", role: "admin" }],
      },
    }));
    const reply = await fetch(server.api(`forms/_upserts?client=${server.client}`), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ upserts }),
    });
    const { results } = (await reply.json()) as { results?: { ok: boolean }[] };
    if (!results?.every((result) => result.ok))
      throw new Error(`seeding answered ${JSON.stringify(results)}`);
    return server;
  })();
  return running;
}

interface Attack {
  url: (server: ChildServer, n: number) => string;
  body?: (n: number) => string;
}

/** Four patterns of counted repetitions, about 1 KB; each text differs so no compiled copy is reused. */
const countedPatterns: Attack = {
  url: (server, n) => {
    const pattern = (k: number) =>
      `${n}${k}([a-z]{1,60}\\w{1,50}[0-9]{1,40}[\\s\\S]{1,30}.{1,20}){1,9}(\\w{1,90}[^x]{1,90}){1,9}z`;
    const selector = { $and: [0, 1, 2, 3].map((k) => ({ [`name.f${k}`]: { $regex: pattern(k) } })) };
    return server.api(`forms?selector=${encodeURIComponent(JSON.stringify(selector))}`);
  },
};

// Bodies are made once: making them anew for each request would hold this process, and the finds timed here.
const LIST_TAIL = JSON.stringify(Array.from({ length: 300_000 }, (_, i) => `name ${i}`)).slice(1);
const longList: Attack = {
  url: (server) => server.api(`forms/_find?client=${server.client}`),
  body: (n) => `{"selector":{"name.en":{"$nin":["${n}",${LIST_TAIL}}}}`,
};

const FIELDS_TAIL = JSON.stringify(
  Object.fromEntries(Array.from({ length: 250_000 }, (_, i) => [`f${i}`, i])),
).slice(1);
const manyFields: Attack = {
  url: (server) => server.api(`entities/water_point?client=${server.client}`),
  body: (n) => `{"doc":{"_id":"big${n}","_roles":[{"to":"all","role":"admin"}],${FIELDS_TAIL}}`,
};

/** A small find sent every `PACE_MS`, each on its own: one held in turn waits as long as the hold. */
async function pacedFinds(running: ChildServer): Promise<number[]> {
  const finds: Promise<number>[] = [];
  for (let i = 0; i < NORMAL_REQUESTS; i++) {
    finds.push(
      (async () => {
        const sent = performance.now();
        const reply = await fetch(
          running.api(`forms?client=${running.client}&selector=${encodeURIComponent('{"_id":"form7"}')}`),
        );
        await reply.arrayBuffer();
        if (reply.status >= 500) throw new Error(`the normal request was answered ${reply.status}`);
        return performance.now() - sent;
      })(),
    );
    await new Promise((resolve) => setTimeout(resolve, PACE_MS));
  }
  return Promise.all(finds);
}

/** The p99 of the small finds while the attack loops; throws on any 5xx. */
async function latencyDuring(attack: Attack): Promise<number> {
  const running = await server();
  let stop = false;
  const attacker = (async () => {
    for (let n = 0; !stop; n++) {
      const body = attack.body?.(n);
      let reply: Response;
      try {
        reply = await fetch(attack.url(running, n), body ? { method: "POST", body } : undefined);
        await reply.arrayBuffer();
      } catch {
        // A body refused on its first bytes is answered and its connection closed while it is still
        // being sent; the sender may see only the closed connection.
        continue;
      }
      if (reply.status >= 500) throw new Error(`the attack was answered ${reply.status}`);
    }
  })();
  let times: number[];
  try {
    times = await pacedFinds(running);
  } finally {
    stop = true;
    await attacker;
  }
  times.sort((a, b) => a - b);
  return times[Math.ceil(times.length * 0.99) - 1];
}

const size = `${NORMAL_REQUESTS} small finds, one each ${PACE_MS} ms`;
export const normalFindWhileCountedPatternsLoop = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: await latencyDuring(countedPatterns), unit: "ms p99" }),
};
export const normalFindWhileLongListsLoop = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: await latencyDuring(longList), unit: "ms p99" }),
};
export const normalFindWhileManyFieldDocumentsLoop = {
  size,
  runs: 3,
  run: async (): Promise<Figure> => ({ value: await latencyDuring(manyFields), unit: "ms p99" }),
};

export async function afterAll(): Promise<void> {
  if (running) await (await running).close();
}
