import { applyUpsert } from "../protocol/mergeUpsert";
import {
  answerFind,
  buildFindReply,
  FIND_PATH,
  readFindQueryParams,
  readFindRequest,
  readUpsertRequest,
} from "../protocol/wireProtocol";
import type { HttpRequest, HttpTransport } from "../remote/httpTransport";
import { RemoteError } from "../remote/RemoteError";
import type { Doc } from "../types";

export interface MemoryServerOptions {
  /** The base the collection paths follow, ending in "/". */
  base: string;
  /** The user a client acts for; default: the client text itself. */
  userOf?: (client: string) => string | null;
  now?: () => string;
}

/**
 * A server held in memory that speaks the wire protocol, for tests of code built on the remote
 * and hybrid stores. Collections are keyed by their path ("forms", "entities/water_point").
 * `offline` makes every request fail as unreachable; `failWhen` fails chosen requests.
 */
export function createMemoryServerTransport(options: MemoryServerOptions) {
  const collections = new Map<string, Map<string, Doc>>();
  const requests: HttpRequest[] = [];
  const state = {
    offline: false,
    failWhen: null as null | ((request: HttpRequest) => RemoteError | null),
  };
  const now = options.now ?? (() => new Date().toISOString());

  const collection = (path: string) => {
    let docs = collections.get(path);
    if (!docs) collections.set(path, (docs = new Map()));
    return docs;
  };
  const reject = (status: number, error: string) => {
    throw new RemoteError(status, "", JSON.stringify({ error }), { error });
  };

  // Answers reach the caller as a real transport's do: parsed afresh, sharing nothing with the server.
  const transport: HttpTransport = async (request) => {
    const answer = await serve(request);
    return answer === undefined ? answer : JSON.parse(JSON.stringify(answer));
  };

  const serve = async (request: HttpRequest): Promise<unknown> => {
    requests.push(request);
    await Promise.resolve();
    if (request.signal?.aborted) throw new RemoteError(0, "abort", "");
    if (state.offline) throw new RemoteError(0, "error", "");
    const injected = state.failWhen?.(request);
    if (injected) throw injected;
    const url = new URL(request.url);
    const base = new URL(options.base);
    if (!url.pathname.startsWith(base.pathname)) reject(404, "Not found");
    const rawPath = url.pathname.slice(base.pathname.length);
    const path = decodeURIComponent(rawPath);
    const client = url.searchParams.get("client");
    const body = request.body === undefined ? undefined : JSON.parse(JSON.stringify(request.body));

    if (request.method === "GET") {
      return answerFind(collection(path).values(), readFindQueryParams(url.searchParams));
    }
    if (request.method === "POST" && path.endsWith(`/${FIND_PATH}`)) {
      const find = readFindRequest(body);
      const answer = answerFind(collection(path.slice(0, -FIND_PATH.length - 1)).values(), find);
      return buildFindReply(answer, find.known);
    }
    if (!client) reject(401, "Not logged in");
    const user = options.userOf ? options.userOf(client!) : client;
    if (request.method === "POST") {
      const { doc, base: edited } = readUpsertRequest(body);
      const docs = collection(path);
      const stored = applyUpsert({ held: docs.get(doc._id) ?? null, doc, base: edited, user, now: now() });
      docs.set(doc._id, stored);
      return stored;
    }
    const cut = rawPath.lastIndexOf("/");
    collection(decodeURIComponent(rawPath.slice(0, cut))).delete(decodeURIComponent(rawPath.slice(cut + 1)));
    return null;
  };

  return {
    transport,
    /** Every request sent, in order. */
    requests,
    state,
    /** The documents of a collection path, in the order stored. */
    docs: (path: string) => [...collection(path).values()],
    /** Puts documents on the server as they are. */
    put: (path: string, docs: Doc[]) => {
      for (const doc of docs) collection(path).set(doc._id, doc);
    },
  };
}

export type MemoryServer = ReturnType<typeof createMemoryServerTransport>;
