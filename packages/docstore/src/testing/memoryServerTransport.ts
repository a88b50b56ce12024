import { applyUpsert, editsRemovedVersion, REMOVED_ON_SERVER } from "../protocol/mergeUpsert";
import { ProtocolError } from "../protocol/ProtocolError";
import {
  answerFind,
  buildFindReply,
  FIND_PATH,
  REMOVES_PATH,
  readFindQueryParams,
  readFindRequest,
  readRemoveBatchRequest,
  readRemoveId,
  readUpsertBatchRequest,
  readUpsertRequest,
  UPSERTS_PATH,
  type WriteRefusal,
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
 * `offline` makes every request fail as unreachable; `failWhen` fails chosen requests;
 * `refuseWhen` refuses chosen documents (by id) with the error it gives, alone or in a batch.
 */
export function createMemoryServerTransport(options: MemoryServerOptions) {
  const collections = new Map<string, Map<string, Doc>>();
  // The last _rev of each removed id, per collection path, as the real server keeps it.
  const removals = new Map<Map<string, Doc>, Map<string, number>>();
  const removalsOf = (docs: Map<string, Doc>) => {
    let marks = removals.get(docs);
    if (!marks) removals.set(docs, (marks = new Map()));
    return marks;
  };
  const requests: HttpRequest[] = [];
  const state = {
    offline: false,
    failWhen: null as null | ((request: HttpRequest) => RemoteError | null),
    refuseWhen: null as null | ((id: string) => RemoteError | null),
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
  // An entry of a batch answers what it would have been answered alone.
  const refusalOf = (error: unknown): WriteRefusal => {
    if (error instanceof ProtocolError) return { ok: false, status: 400, error: error.message };
    if (error instanceof RemoteError && error.refused) {
      return { ok: false, status: error.status, error: error.message };
    }
    throw error;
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
    const writeOne = (docs: Map<string, Doc>, entry: unknown): Doc => {
      const { doc, base: edited } = readUpsertRequest(entry);
      const refusal = state.refuseWhen?.(doc._id);
      if (refusal) throw refusal;
      const held = docs.get(doc._id) ?? null;
      const removedRev = removalsOf(docs).get(doc._id);
      if (editsRemovedVersion(edited, removedRev)) reject(REMOVED_ON_SERVER.status, REMOVED_ON_SERVER.error);
      const stored = applyUpsert({ held, doc, base: edited, user, now: now(), removedRev });
      docs.set(doc._id, stored);
      return stored;
    };
    const removeOne = (docs: Map<string, Doc>, entry: unknown) => {
      const id = readRemoveId(entry);
      const refusal = state.refuseWhen?.(id);
      if (refusal) throw refusal;
      const held = docs.get(id);
      if (held) removalsOf(docs).set(id, Math.max(held._rev ?? 0, removalsOf(docs).get(id) ?? 0));
      docs.delete(id);
    };
    if (request.method === "POST" && path.endsWith(`/${UPSERTS_PATH}`)) {
      const docs = collection(path.slice(0, -UPSERTS_PATH.length - 1));
      const results = readUpsertBatchRequest(body).map((entry) => {
        try {
          return { ok: true, doc: writeOne(docs, entry) };
        } catch (error) {
          return refusalOf(error);
        }
      });
      return { results };
    }
    if (request.method === "POST" && path.endsWith(`/${REMOVES_PATH}`)) {
      const docs = collection(path.slice(0, -REMOVES_PATH.length - 1));
      const results = readRemoveBatchRequest(body).map((entry) => {
        try {
          removeOne(docs, entry);
          return { ok: true };
        } catch (error) {
          return refusalOf(error);
        }
      });
      return { results };
    }
    if (request.method === "POST") return writeOne(collection(path), body);
    const cut = rawPath.lastIndexOf("/");
    removeOne(
      collection(decodeURIComponent(rawPath.slice(0, cut))),
      decodeURIComponent(rawPath.slice(cut + 1)),
    );
    return null;
  };

  return {
    transport,
    /** Every request sent, in order. */
    requests,
    state,
    /** The documents of a collection path, in the order stored. */
    docs: (path: string) => [...collection(path).values()],
    /** The `_rev` an id of a collection path had when last removed, if it ever was. */
    removedRev: (path: string, id: string) => removalsOf(collection(path)).get(id),
    /** Puts documents on the server as they are. */
    put: (path: string, docs: Doc[]) => {
      for (const doc of docs) collection(path).set(doc._id, doc);
    },
  };
}

export type MemoryServer = ReturnType<typeof createMemoryServerTransport>;
