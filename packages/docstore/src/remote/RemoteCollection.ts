import type { DocInput } from "../local/LocalCollection";
import {
  documentUrl,
  type FindRequest,
  findQueryParams,
  findUrl,
  knownRevisions,
  restoreFindReply,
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

  async removeAsync(id: string): Promise<void> {
    checkId(id);
    await this.context.send({
      method: "DELETE",
      url: withClient(documentUrl(this.urls[0], id), this.context.client),
    });
  }
}
