import { projectAll } from "../query/projectFields";
import { selectDocs } from "../query/selectDocs";
import type { SelectorOptions } from "../selector/compileSelector";
import type { Doc, FieldsSpec, Selector, SortSpec } from "../types";
import { ProtocolError } from "./ProtocolError";

/**
 * The exchange between the remote store and the server, for every collection path:
 *
 *   GET    <path>?selector=&fields=&sort=&limit=&client=   find; answers a list of documents
 *   POST   <path>/_find?client=   body FindRequest           find; answers a FindReply
 *   POST   <path>?client=         body UpsertRequest         upsert; answers the stored document
 *   DELETE <path>/<id>?client=                              removal; answers 204
 *   POST   <path>/_upserts?client=  body {upserts: UpsertRequest[]}   answers an UpsertBatchReply
 *   POST   <path>/_removes?client=  body {ids: string[]}              answers a RemoveBatchReply
 *
 * A batch holds at most `MAX_BATCH_DOCS` entries. Each entry is taken as if it came alone, in
 * list order: merged on its own base, judged by the rights on its own, and answered on its own
 * at the same place in `results`, so one refused entry fails none of the others.
 *
 * The GET parameters are JSON texts. A POST find may carry `known`, the ids and revisions of
 * the matching documents the device holds (a quick find): the reply then lists every id of
 * the answer in order but sends only the documents the device does not hold in that revision.
 */
export const FIND_PATH = "_find";
export const UPSERTS_PATH = "_upserts";
export const REMOVES_PATH = "_removes";

/** The most entries one batch may hold. */
export const MAX_BATCH_DOCS = 100;
/** The most bytes of a batch's body the server reads. */
export const MAX_BATCH_BYTES = 8 * 1024 * 1024;
/**
 * The JSON length at which a device closes a batch: well under `MAX_BATCH_BYTES` even when every
 * character takes three bytes. One entry longer than this travels alone.
 */
export const BATCH_TEXT_BUDGET = 1024 * 1024;

export interface FindRequest {
  selector?: Selector;
  fields?: FieldsSpec;
  sort?: SortSpec;
  limit?: number;
  whereExpr?: unknown;
  orderByExprs?: unknown[];
  known?: [string, number][];
}

export interface FindReply {
  ids: string[];
  docs: Doc[];
}

export interface UpsertRequest {
  doc: Doc;
  base?: Doc | null;
}

/** An entry of a batch that was not written: the status and `error` text it would have got alone. */
export interface WriteRefusal {
  ok: false;
  status: number;
  error: string;
}

/** The answer to one upsert of a batch: the stored document as the writer may read it, or a refusal. */
export type UpsertOutcome = { ok: true; doc: Doc } | WriteRefusal;

/** The answer to one removal of a batch. */
export type RemoveOutcome = { ok: true } | WriteRefusal;

export interface UpsertBatchReply {
  results: UpsertOutcome[];
}

export interface RemoveBatchReply {
  results: RemoveOutcome[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === "object" && !Array.isArray(value);
}

/** The address of the collection path with the login's client, when there is one. */
export function withClient(url: string, client: string | null | undefined): string {
  if (!client) return url;
  return `${url}${url.includes("?") ? "&" : "?"}client=${encodeURIComponent(client)}`;
}

/** The address of one document of a collection. */
export function documentUrl(collectionUrl: string, id: string): string {
  return `${collectionUrl.replace(/\/$/, "")}/${encodeURIComponent(id)}`;
}

/** The address of a collection's batch of upserts or of removals. */
export function batchUrl(collectionUrl: string, kind: typeof UPSERTS_PATH | typeof REMOVES_PATH): string {
  return `${collectionUrl.replace(/\/$/, "")}/${kind}`;
}

/** The address of the POST find of a collection. */
export function findUrl(collectionUrl: string): string {
  return `${collectionUrl.replace(/\/$/, "")}/${FIND_PATH}`;
}

/** The query parameters of a GET find. */
export function findQueryParams(request: FindRequest): URLSearchParams {
  const params = new URLSearchParams();
  for (const name of ["selector", "fields", "sort", "limit", "whereExpr", "orderByExprs"] as const) {
    const value = request[name];
    if (value != null) params.set(name, JSON.stringify(value));
  }
  return params;
}

function parseParam(params: URLSearchParams, name: string): unknown {
  const text = params.get(name);
  if (text == null || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ProtocolError(`The parameter "${name}" is not valid JSON`);
  }
}

/** Checks the parts of a find, whichever form it came in. */
export function readFindRequest(value: unknown): FindRequest {
  if (!isRecord(value)) throw new ProtocolError("A find must be a JSON record");
  const { selector, fields, sort, limit, whereExpr, orderByExprs, known } = value;
  if (selector != null && !isRecord(selector)) throw new ProtocolError("selector must be a record");
  if (fields != null && !isRecord(fields)) throw new ProtocolError("fields must be a record");
  if (sort != null && !Array.isArray(sort) && typeof sort !== "string")
    throw new ProtocolError("sort must be a list");
  if (limit != null && !(typeof limit === "number" && Number.isFinite(limit))) {
    throw new ProtocolError("limit must be a number");
  }
  if (orderByExprs != null && !Array.isArray(orderByExprs))
    throw new ProtocolError("orderByExprs must be a list");
  if (
    known != null &&
    !(
      Array.isArray(known) &&
      known.every(
        (entry) => Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "number",
      )
    )
  ) {
    throw new ProtocolError("known must be a list of [id, revision] pairs");
  }
  return {
    selector: (selector as Selector) ?? undefined,
    fields: (fields as FieldsSpec) ?? undefined,
    sort: sort == null ? undefined : typeof sort === "string" ? [sort] : (sort as SortSpec),
    limit: (limit as number) ?? undefined,
    whereExpr: whereExpr ?? undefined,
    orderByExprs: (orderByExprs as unknown[]) ?? undefined,
    known: (known as [string, number][]) ?? undefined,
  };
}

/** Reads a GET find from its query parameters. */
export function readFindQueryParams(params: URLSearchParams): FindRequest {
  const request: Record<string, unknown> = {};
  for (const name of ["selector", "fields", "sort", "limit", "whereExpr", "orderByExprs"]) {
    const value = parseParam(params, name);
    if (value !== undefined) request[name] = value;
  }
  return readFindRequest(request);
}

/** Checks the body of an upsert. */
export function readUpsertRequest(value: unknown): UpsertRequest {
  if (!isRecord(value) || !isRecord(value.doc))
    throw new ProtocolError("An upsert must be a record with a doc");
  const { doc, base } = value;
  if (typeof doc._id !== "string" || doc._id === "") throw new ProtocolError("The document needs a text _id");
  if (base != null && !isRecord(base)) throw new ProtocolError("base must be a record or null");
  return { doc: doc as Doc, base: (base as Doc | null) ?? null };
}

function readBatchList(value: unknown, field: "upserts" | "ids"): unknown[] {
  const what = field === "upserts" ? "A batch of upserts" : "A batch of removals";
  if (!isRecord(value) || !Array.isArray(value[field])) {
    throw new ProtocolError(`${what} must be a record with a list "${field}"`);
  }
  const unknown = Object.keys(value).find((member) => member !== field);
  if (unknown !== undefined) throw new ProtocolError(`${what} holds an unknown member "${unknown}"`);
  const list = value[field] as unknown[];
  if (list.length === 0) throw new ProtocolError(`${what} is empty`);
  if (list.length > MAX_BATCH_DOCS) {
    throw new ProtocolError(`${what} holds ${list.length} entries; at most ${MAX_BATCH_DOCS} are allowed`);
  }
  return list;
}

/**
 * Checks the envelope of a batch of upserts and answers its entries, each still to be read by
 * `readUpsertRequest` on its own (a bad entry refuses only itself).
 */
export function readUpsertBatchRequest(value: unknown): unknown[] {
  return readBatchList(value, "upserts");
}

/** Checks the envelope of a batch of removals; an entry that is not an id refuses only itself. */
export function readRemoveBatchRequest(value: unknown): unknown[] {
  return readBatchList(value, "ids");
}

/** Checks one entry of a batch of removals. */
export function readRemoveId(value: unknown): string {
  if (typeof value !== "string" || value === "") throw new ProtocolError("An id must be a non-empty text");
  return value;
}

function isOutcome(value: unknown, withDoc: boolean): boolean {
  if (!isRecord(value)) return false;
  if (value.ok === true) return !withDoc || (isRecord(value.doc) && typeof value.doc._id === "string");
  return value.ok === false && typeof value.status === "number" && typeof value.error === "string";
}

/** Checks the server's answer to a batch of `count` upserts. */
export function readUpsertBatchReply(reply: unknown, count: number): UpsertOutcome[] {
  if (
    !isRecord(reply) ||
    !Array.isArray(reply.results) ||
    reply.results.length !== count ||
    !reply.results.every((outcome) => isOutcome(outcome, true))
  ) {
    throw new ProtocolError("The server's answer to a batch of upserts is not understood");
  }
  return reply.results as UpsertOutcome[];
}

/** Checks the server's answer to a batch of `count` removals. */
export function readRemoveBatchReply(reply: unknown, count: number): RemoveOutcome[] {
  if (
    !isRecord(reply) ||
    !Array.isArray(reply.results) ||
    reply.results.length !== count ||
    !reply.results.every((outcome) => isOutcome(outcome, false))
  ) {
    throw new ProtocolError("The server's answer to a batch of removals is not understood");
  }
  return reply.results as RemoveOutcome[];
}

/**
 * Cuts a list into batches in order: at most `MAX_BATCH_DOCS` each, closed once their JSON
 * reaches `BATCH_TEXT_BUDGET` characters.
 */
export function cutBatches<T>(items: readonly T[], budget = BATCH_TEXT_BUDGET): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let used = 0;
  for (const item of items) {
    const size = JSON.stringify(item)?.length ?? 0;
    if (current.length > 0 && (current.length >= MAX_BATCH_DOCS || used + size > budget)) {
      batches.push(current);
      current = [];
      used = 0;
    }
    current.push(item);
    used += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** The revisions of the documents the device holds, for a quick find. */
export function knownRevisions(localData: Doc[]): [string, number][] {
  return localData.filter((doc) => typeof doc._rev === "number").map((doc) => [doc._id, doc._rev as number]);
}

/** The documents that answer a find over the given documents: matched, ordered, cut, projected. */
export function answerFind(docs: Iterable<Doc>, request: FindRequest, matching: SelectorOptions = {}): Doc[] {
  const found = selectDocs(docs, request.selector, { sort: request.sort, limit: request.limit }, matching);
  return projectAll(found, request.fields);
}

/** The reply to a POST find: every id in order, and the documents the device lacks. */
export function buildFindReply(answer: Doc[], known: [string, number][] | undefined): FindReply {
  const held = new Map(known ?? []);
  return {
    ids: answer.map((doc) => doc._id),
    docs: answer.filter((doc) => doc._rev == null || held.get(doc._id) !== doc._rev),
  };
}

/**
 * The full answer of a POST find, taking the documents the server did not resend from the
 * device's copies (projected like the rest).
 */
export function restoreFindReply(reply: unknown, localData: Doc[], fields: FieldsSpec | undefined): Doc[] {
  if (!isRecord(reply) || !Array.isArray(reply.ids) || !Array.isArray(reply.docs)) {
    throw new ProtocolError("The server's find reply is not understood");
  }
  const ids = reply.ids as unknown[];
  const docs = reply.docs as Doc[];
  // A server that sends every document, in order (a device that held none of them), is answered
  // as it sent them, without a map of a long answer.
  if (docs.length === ids.length && docs.every((doc, i) => doc?._id === ids[i])) return docs;
  const sent = new Map(docs.map((doc) => [doc._id, doc]));
  const local = new Map(localData.map((doc) => [doc._id, doc]));
  return (ids as string[]).map((id) => {
    const doc = sent.get(id);
    if (doc) return doc;
    const held = local.get(id);
    if (!held) throw new ProtocolError(`The server's find reply lacks the document ${id}`);
    return fields ? projectAll([held], fields)[0] : held;
  });
}
