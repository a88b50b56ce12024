// A database for page tests whose device and server answers the test orders: the real hybrid store
// over a device store in memory and a server held in memory, joined by a network that the test can
// hold, release request by request, fail or take offline. Built on the store's public face only.
import {
  type Doc,
  type HttpRequest,
  HybridDb,
  MemoryDb,
  RemoteDb,
  RemoteError,
  type SafetyMode,
} from "@tessaly/docstore";
import { createMemoryServerTransport, type MemoryServer } from "@tessaly/docstore/testing";

export const TEST_DATABASE_API = "https://api.test/v3/";

export interface TestDatabaseOptions {
  /** Collections to add besides those given documents. */
  collections?: string[];
  /** Documents the device holds, as cached server copies (not pending). */
  device?: Record<string, Doc[]>;
  /** Documents the server holds. */
  server?: Record<string, Doc[]>;
  client?: string;
  safety?: SafetyMode;
}

/** A request the network holds back until the test lets it through or fails it. */
export interface HeldRequest {
  request: HttpRequest;
  /** The collection path it is for ("water_point"), without the base or the find suffix. */
  collection: string;
  release(): void;
  /** Fails it as the server would: status 0 when unreachable, 500 and above when broken. */
  fail(status?: number): void;
}

export interface TestNetwork {
  /** From now on, requests wait in `held` until released or failed. */
  hold(): void;
  /** From now on, requests go through at once; those already held stay held. */
  pass(): void;
  /** The requests waiting, oldest first. */
  readonly held: readonly HeldRequest[];
  /** Lets the held requests for `collection` (every one when none is named) through, oldest first. */
  release(collection?: string): number;
  /** Fails the held requests for `collection` (every one when none is named). */
  fail(collection?: string, status?: number): number;
  /** True: every request fails as unreachable, held or not. */
  offline: boolean;
}

export interface TestDatabase {
  db: HybridDb;
  server: MemoryServer;
  network: TestNetwork;
}

function collectionPath(url: string): string {
  const path = decodeURIComponent(new URL(url).pathname.slice(new URL(TEST_DATABASE_API).pathname.length));
  return path.replace(/\/_(find|upserts|removes)$/, "");
}

function createNetwork(server: MemoryServer): { network: TestNetwork; transport: MemoryServer["transport"] } {
  let holding = false;
  const held: HeldRequest[] = [];
  const take = (entry: HeldRequest) => held.splice(held.indexOf(entry), 1);
  const pick = (collection?: string) =>
    held.filter((entry) => !collection || entry.collection === collection);
  const transport: MemoryServer["transport"] = (request) => {
    if (!holding) return server.transport(request);
    return new Promise((resolve, reject) => {
      const entry: HeldRequest = {
        request,
        collection: collectionPath(request.url),
        release: () => {
          take(entry);
          server.transport(request).then(resolve, reject);
        },
        fail: (status = 0) => {
          take(entry);
          const error = status === 0 ? "" : JSON.stringify({ error: "Server error" });
          reject(new RemoteError(status, status === 0 ? "error" : "Server error", error));
        },
      };
      held.push(entry);
    });
  };
  const network: TestNetwork = {
    hold: () => {
      holding = true;
    },
    pass: () => {
      holding = false;
    },
    held,
    release: (collection) => {
      const chosen = pick(collection);
      for (const entry of chosen) entry.release();
      return chosen.length;
    },
    fail: (collection, status) => {
      const chosen = pick(collection);
      for (const entry of chosen) entry.fail(status);
      return chosen.length;
    },
    get offline() {
      return server.state.offline;
    },
    set offline(value: boolean) {
      server.state.offline = value;
    },
  };
  return { network, transport };
}

export async function createTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const server = createMemoryServerTransport({ base: TEST_DATABASE_API });
  const { network, transport } = createNetwork(server);
  const local = new MemoryDb({ safety: options.safety ?? "freeze" });
  const remote = new RemoteDb({ bases: [TEST_DATABASE_API], client: options.client ?? "c1", transport });
  const db = new HybridDb(local, remote);
  const names = new Set([
    ...(options.collections ?? []),
    ...Object.keys(options.device ?? {}),
    ...Object.keys(options.server ?? {}),
  ]);
  for (const name of names) {
    await local.addCollectionAsync(name);
    await remote.addCollectionAsync(name);
    await db.addCollectionAsync(name);
  }
  for (const [name, docs] of Object.entries(options.device ?? {})) {
    await local.collections[name].seedAsync(structuredClone(docs));
  }
  for (const [name, docs] of Object.entries(options.server ?? {})) server.put(name, structuredClone(docs));
  return { db, server, network };
}

/** Lets queued answers of the device and the memory server arrive. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
