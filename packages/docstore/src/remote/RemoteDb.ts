import { CollectionRegistry } from "../CollectionRegistry";
import { createFetchTransport, type HttpRequest, type HttpTransport } from "./httpTransport";
import { RemoteCollection, type RemoteContext } from "./RemoteCollection";

export interface RemoteDbOptions {
  /** The bases (each ending in "/"): the main one first, then its mirrors. */
  bases: string[];
  /** The login's client id, sent with every request; none when logged out. */
  client?: string | null;
  /** Finds carry the device's matching documents so the server need not resend them. */
  quickFind?: boolean;
  /** Finds are sent as POST requests (no length limit on selectors). */
  usePost?: boolean;
  transport?: HttpTransport;
}

export interface RemoteCollectionOptions {
  /** The collection's address, or one per base; default: each base followed by the name. */
  url?: string | string[];
}

/** The server's collections. Writes go to the first address; reads may use any. */
export class RemoteDb
  extends CollectionRegistry<RemoteCollection, RemoteCollectionOptions>
  implements RemoteContext
{
  readonly bases: string[];
  readonly client: string | null;
  readonly quickFind: boolean;
  readonly usePost: boolean;
  private readonly transport: HttpTransport;
  private readonly inFlight = new Set<AbortController>();

  constructor(options: RemoteDbOptions) {
    super();
    if (!Array.isArray(options.bases) || options.bases.length === 0) {
      throw new TypeError("A remote store needs at least one base");
    }
    this.bases = [...options.bases];
    this.client = options.client ?? null;
    this.quickFind = options.quickFind ?? false;
    this.usePost = options.usePost ?? false;
    this.transport = options.transport ?? createFetchTransport();
  }

  async addCollectionAsync(name: string, options: RemoteCollectionOptions = {}): Promise<RemoteCollection> {
    this.checkName(name);
    const known = this.collections[name];
    if (known) return known;
    const given = options.url == null ? [] : Array.isArray(options.url) ? options.url : [options.url];
    const urls = given.length > 0 ? given : this.bases.map((base) => base + name);
    return this.register(name, new RemoteCollection(name, urls, this));
  }

  /** Sends a request through the transport; `abort` can cancel it. */
  async send(request: HttpRequest): Promise<unknown> {
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener("abort", onAbort);
    this.inFlight.add(controller);
    try {
      return await this.transport({ ...request, signal: controller.signal });
    } finally {
      this.inFlight.delete(controller);
      request.signal?.removeEventListener("abort", onAbort);
    }
  }

  /** Cancels every request under way (their callers get an "AbortError" with status 0). */
  abort(): void {
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}
