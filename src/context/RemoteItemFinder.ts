// Looks documents up on the server for the remote part of widget queries: lookups made close
// together go out as one request per collection, the answer is merged into the device's copy,
// and every lookup is answered from the device and remembered until the cache is cleared.
import { compileSelector, type Doc, type RemoteFindOptions, type Selector } from "@tessaly/docstore";
import stringify from "fast-json-stable-stringify";
import { debounce } from "lodash-es";
import { cacheItems } from "./cacheItems";
import { type FinderLocalDb, findLocal, type ItemFind } from "./LocalItemFinder";

export const REMOTE_FIND_GATHER_MS = 200;

type Failure = (err: unknown) => void;

export interface FinderRemoteCollection {
  find(
    selector: Selector,
    options?: RemoteFindOptions,
  ): { fetch(success: (docs: Doc[]) => void, error?: Failure): void };
}

export interface FinderRemoteDb {
  readonly collections: Record<string, FinderRemoteCollection | undefined>;
}

export type ItemFindRequestState = "queued" | "working" | "complete";

export interface ItemFindRequest {
  collectionId: string;
  filter: Selector;
  callbacks: ((docs: Doc[]) => void)[];
  state: ItemFindRequestState;
  results?: Doc[];
}

function findRemote(remoteDb: FinderRemoteDb, collectionId: string, selector: Selector, localData: Doc[]) {
  return new Promise<Doc[]>((resolve, reject) => {
    const collection = remoteDb.collections[collectionId];
    if (!collection) {
      reject(new Error(`Collection ${collectionId} not found`));
      return;
    }
    collection.find(selector, { localData }).fetch(resolve, reject);
  });
}

function answer(request: ItemFindRequest, results: Doc[]): void {
  request.results = results;
  request.state = "complete";
  const waiting = request.callbacks;
  request.callbacks = [];
  for (const callback of waiting) callback(results);
}

export class RemoteItemFinder {
  readonly requests: Record<string, ItemFindRequest> = {};
  readonly debouncedProcessRequests: ReturnType<typeof debounce<() => void>>;

  constructor(
    readonly localDb: FinderLocalDb,
    readonly remoteDb: FinderRemoteDb,
  ) {
    this.debouncedProcessRequests = debounce(() => {
      void this.processRequests();
    }, REMOTE_FIND_GATHER_MS);
  }

  /** Never fails: a lookup the server cannot answer gets an empty list. */
  readonly itemFind: ItemFind = (collectionId, selector) => {
    const key = stringify({ collectionId, filter: selector });
    const known = this.requests[key];
    if (known?.state === "complete") return Promise.resolve(known.results ?? []);
    return new Promise((resolve) => {
      if (known) {
        known.callbacks.push(resolve);
        return;
      }
      this.requests[key] = { collectionId, filter: selector, callbacks: [resolve], state: "queued" };
      // Only a new request postpones the run.
      this.debouncedProcessRequests();
    });
  };

  /** One run over the queued requests, collection by collection, in the order first asked. */
  async processRequests(): Promise<void> {
    const taken = Object.values(this.requests).filter((request) => request.state === "queued");
    const byCollection = new Map<string, ItemFindRequest[]>();
    for (const request of taken) {
      request.state = "working";
      const group = byCollection.get(request.collectionId);
      if (group) group.push(request);
      else byCollection.set(request.collectionId, [request]);
    }
    for (const [collectionId, requests] of byCollection) {
      await this.processCollection(collectionId, requests);
    }
  }

  private async processCollection(collectionId: string, requests: ItemFindRequest[]): Promise<void> {
    const combined: Selector = { $or: requests.map((request) => request.filter) };
    let found: Doc[];
    try {
      const localItems = await findLocal(this.localDb, collectionId, combined);
      const remoteItems = await findRemote(this.remoteDb, collectionId, combined, localItems);
      const localCollection = this.localDb.collections[collectionId]!;
      await cacheItems({ localCollection, localItems, remoteItems, sorted: false, limit: null });
      found = await findLocal(this.localDb, collectionId, combined);
    } catch (err) {
      // Evaluation rows wait on every lookup, so each one is answered, empty, and remembered.
      console.error(err);
      for (const request of requests) answer(request, []);
      return;
    }
    for (const request of requests) {
      const matches = compileSelector(request.filter);
      answer(request, found.filter(matches));
    }
  }

  /** Forgets the answered lookups; those still waiting stay with their waiters. */
  clearCache(): void {
    for (const [key, request] of Object.entries(this.requests)) {
      if (request.state === "complete") delete this.requests[key];
    }
  }
}
