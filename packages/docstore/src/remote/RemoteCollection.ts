import type { DocInput } from "../local/LocalCollection";
import { ProtocolError } from "../protocol/ProtocolError";
import {
  batchUrl,
  documentUrl,
  type FindRequest,
  findQueryParams,
  findUrl,
  knownRevisions,
  MAX_BATCH_DOCS,
  REMOVES_PATH,
  type RemoveOutcome,
  readRemoveBatchReply,
  readUpsertBatchReply,
  restoreFindReply,
  UPSERTS_PATH,
  type UpsertOutcome,
  type UpsertRequest,
  type WriteRefusal,
  withClient,
} from "../protocol/wireProtocol";
import type { Doc, RemoteFindOptions, Selector } from "../types";
import { CallbackFaces } from "../util/CallbackFaces";
import { checkDoc, checkId } from "../util/checkDoc";
import { createId } from "../util/createId";
import type { HttpRequest } from "./httpTransport";
import { RemoteError } from "./RemoteError";

/** What a remote collection needs of its store. */
export interface RemoteContext {
  readonly client: string | null;
  readonly quickFind: boolean;
  readonly usePost: boolean;
  send(request: HttpRequest): Promise<unknown>;
}

/** One collection on the server, at one address per base; reads fall back on the other bases. */
export class RemoteCollection extends CallbackFaces<RemoteFindOptions> {
  private nextBase = 0;
  /** Off once the server showed it has no batch routes. */
  private batchRoutes = true;

  constructor(
    readonly name: string,
    readonly urls: string[],
    private readonly context: RemoteContext,
  ) {
    super();
  }

  /** Tries the bases in turn, starting with the next one, while the failure is the base's own. */
  private async read(make: (url: string) => HttpRequest): Promise<unknown> {
    const start = this.nextBase;
    this.nextBase = (this.nextBase + 1) % this.urls.length;
    let failure: unknown;
    for (let i = 0; i < this.urls.length; i++) {
      try {
        return await this.context.send(make(this.urls[(start + i) % this.urls.length]));
      } catch (error) {
        failure = error;
        if (!(error instanceof RemoteError && error.retryable)) break;
      }
    }
    throw failure;
  }

  async findAsync(selector?: Selector | null, options: RemoteFindOptions = {}): Promise<Doc[]> {
    const { client, quickFind, usePost } = this.context;
    const request: FindRequest = {
      selector: selector ?? {},
      fields: options.fields,
      sort:
        options.sort == null ? undefined : typeof options.sort === "string" ? [options.sort] : options.sort,
      limit: options.limit ?? undefined,
      whereExpr: options.whereExpr ?? undefined,
      orderByExprs: options.orderByExprs,
    };
    const localData = quickFind ? (options.localData ?? []) : [];
    if (quickFind && localData.length > 0) request.known = knownRevisions(localData);
    if (usePost || request.known) {
      const reply = await this.read((url) => ({
        method: "POST",
        url: withClient(findUrl(url), client),
        body: request,
        signal: options.signal,
      }));
      return restoreFindReply(reply, localData, options.fields);
    }
    const reply = await this.read((url) => {
      const query = findQueryParams(request).toString();
      return { method: "GET", url: withClient(`${url}?${query}`, client), signal: options.signal };
    });
    if (!Array.isArray(reply)) throw new RemoteError(200, "invalid reply", JSON.stringify(reply));
    return reply as Doc[];
  }

  async findOneAsync(selector?: Selector | null, options: RemoteFindOptions = {}): Promise<Doc | null> {
    const [doc] = await this.findAsync(selector, { ...options, limit: 1 });
    return doc ?? null;
  }

  /**
   * Writes the document on the server at once (a new `_id` when it has none); `base` is the
   * version it was edited from.
   */
  async upsertAsync(doc: DocInput, base?: Doc | null): Promise<Doc> {
    checkDoc(doc);
    const sent = doc._id == null ? { ...doc, _id: createId() } : doc;
    const stored = await this.context.send({
      method: "POST",
      url: withClient(this.urls[0], this.context.client),
      body: { doc: sent, base: base ?? null },
    });
    return stored as Doc;
  }

  /**
   * Writes several documents at once (at most `MAX_BATCH_DOCS`, each with its `_id`); answers
   * each one's outcome in the same order. Fails as a whole only when the request did (unreachable,
   * refused whole, an answer not understood): then nothing can be told of any entry. A server
   * without the batch routes (404 or 405) gets the entries one request each, from then on.
   */
  async upsertBatchAsync(entries: UpsertRequest[]): Promise<UpsertOutcome[]> {
    checkBatch(entries.length);
    for (const { doc } of entries) checkId(doc?._id);
    const reply = await this.sendBatch(UPSERTS_PATH, {
      upserts: entries.map(({ doc, base }) => ({ doc, base: base ?? null })),
    });
    if (reply === NO_BATCHES) {
      return oneByOne(entries, async ({ doc, base }) => ({
        ok: true,
        doc: await this.upsertAsync(doc, base),
      }));
    }
    return understood(() => readUpsertBatchReply(reply, entries.length), reply);
  }

  /** Removes several documents at once; answers each one's outcome in the same order. */
  async removeBatchAsync(ids: string[]): Promise<RemoveOutcome[]> {
    checkBatch(ids.length);
    for (const id of ids) checkId(id);
    const reply = await this.sendBatch(REMOVES_PATH, { ids });
    if (reply === NO_BATCHES) {
      return oneByOne(ids, async (id) => {
        await this.removeAsync(id);
        return { ok: true };
      });
    }
    return understood(() => readRemoveBatchReply(reply, ids.length), reply);
  }

  private async sendBatch(kind: typeof UPSERTS_PATH | typeof REMOVES_PATH, body: unknown): Promise<unknown> {
    if (!this.batchRoutes) return NO_BATCHES;
    try {
      return await this.context.send({
        method: "POST",
        url: withClient(batchUrl(this.urls[0], kind), this.context.client),
        body,
      });
    } catch (error) {
      if (!(error instanceof RemoteError && (error.status === 404 || error.status === 405))) throw error;
      this.batchRoutes = false;
      return NO_BATCHES;
    }
  }

  async removeAsync(id: string): Promise<void> {
    checkId(id);
    await this.context.send({
      method: "DELETE",
      url: withClient(documentUrl(this.urls[0], id), this.context.client),
    });
  }
}

const NO_BATCHES = Symbol("no batch routes");

/**
 * Sends entries one request each, in order, answering them as a batch would: a refusal answers its
 * entry; any other failure stops there and fails the whole (the entries sent merge again on retry).
 */
async function oneByOne<T, R>(entries: T[], send: (entry: T) => Promise<R>): Promise<(R | WriteRefusal)[]> {
  const outcomes: (R | WriteRefusal)[] = [];
  for (const entry of entries) {
    try {
      outcomes.push(await send(entry));
    } catch (error) {
      if (!(error instanceof RemoteError && error.refused)) throw error;
      outcomes.push({ ok: false, status: error.status, error: error.message });
    }
  }
  return outcomes;
}

function checkBatch(size: number): void {
  if (size < 1 || size > MAX_BATCH_DOCS) {
    throw new RangeError(`A batch holds 1 to ${MAX_BATCH_DOCS} entries, not ${size}`);
  }
}

/** A reply that does not follow the protocol is a failed request, as an unreadable one would be. */
function understood<T>(read: () => T, reply: unknown): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ProtocolError) throw new RemoteError(200, "invalid reply", JSON.stringify(reply));
    throw error;
  }
}
