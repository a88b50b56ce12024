// Brings one device collection in line with the server's answer to one query, writing only the
// documents that differ. Pending work on the device wins until it is uploaded.
import type { Doc, PendingUpsert } from "@tessaly/docstore";

type Failure = (err: unknown) => void;

/** The device-side collection operations that reconciliation needs (the docstore's local side). */
export interface CacheItemsCollection {
  pendingUpserts(success: (upserts: PendingUpsert[]) => void, error?: Failure): void;
  pendingRemoves(success: (ids: string[]) => void, error?: Failure): void;
  cacheList(docs: Doc[], success?: () => void, error?: Failure): void;
  uncacheList(ids: string[], success?: () => void, error?: Failure): void;
}

export interface CacheItemsOptions {
  localCollection: CacheItemsCollection;
  /** The device's answer to the same query: in the query's order when sorted, within its limit. */
  localItems: readonly Doc[];
  remoteItems: readonly Doc[];
  sorted: boolean;
  /** The server's answer was limited to this many documents; null or 0 for none. */
  limit?: number | null;
}

function call<T>(run: (success: (value: T) => void, error: Failure) => void): Promise<T> {
  return new Promise((resolve, reject) => run(resolve, reject));
}

function hasRev(doc: Doc): boolean {
  return doc._rev !== undefined && doc._rev !== null;
}

/** A remote copy replaces a local one only when both carry revisions and it is later, or neither does. */
function isNewer(remote: Doc, local: Doc): boolean {
  if (hasRev(remote) && hasRev(local)) return (remote._rev as number) > (local._rev as number);
  return !remote._rev && !local._rev;
}

export async function cacheItems(options: CacheItemsOptions): Promise<void> {
  const { localCollection, localItems, remoteItems, sorted } = options;
  const upserts = await call<PendingUpsert[]>((ok, fail) => localCollection.pendingUpserts(ok, fail));
  const removes = await call<string[]>((ok, fail) => localCollection.pendingRemoves(ok, fail));

  const upsertIds = new Set(upserts.map((entry) => entry.doc._id));
  const removeIds = new Set(removes);
  const localById = new Map(localItems.map((doc) => [doc._id, doc]));
  const limit = options.limit ? options.limit : null;
  let safeLimit = limit === null ? null : limit - upserts.length - removes.length;

  const toCache: Doc[] = [];
  for (const remote of remoteItems) {
    const local = localById.get(remote._id);
    if (!local) {
      // A document missing from the local answer because of a local change still goes to the
      // store, whose cacheList keeps the pending change.
      if (!removeIds.has(remote._id)) toCache.push(remote);
    } else if (!upsertIds.has(remote._id) && isNewer(remote, local)) {
      toCache.push(remote);
    }
  }
  if (safeLimit !== null) safeLimit -= toCache.length;

  const toUncache: string[] = [];
  // A limited answer without order says nothing about which documents still exist.
  if (limit === null || sorted) {
    const returned = new Set(remoteItems.map((doc) => doc._id));
    for (let i = 0; i < localItems.length; i++) {
      if (safeLimit !== null && i >= safeLimit) break;
      const id = localItems[i]._id;
      if (!returned.has(id) && !removeIds.has(id) && !upsertIds.has(id)) toUncache.push(id);
    }
  }

  if (toCache.length > 0) await call<void>((ok, fail) => localCollection.cacheList(toCache, ok, fail));
  if (toUncache.length > 0) await call<void>((ok, fail) => localCollection.uncacheList(toUncache, ok, fail));
}
