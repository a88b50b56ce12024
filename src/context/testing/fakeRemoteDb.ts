// A server side for tests of units that read through the remote store: finds answer from fixed
// lists (selector and limit applied), are recorded, and fail as unreachable per collection.
import {
  type Doc,
  matchesSelector,
  RemoteError,
  type RemoteFindOptions,
  type Selector,
} from "@tessaly/docstore";
import { vi } from "vitest";
import type { FinderRemoteDb } from "../RemoteItemFinder";

export function fakeRemoteDb(docsByCollection: Record<string, Doc[]>) {
  const offline = new Set<string>();
  const find = vi.fn((collectionId: string, selector: Selector, options?: RemoteFindOptions) => ({
    fetch(success: (docs: Doc[]) => void, error?: (err: unknown) => void) {
      queueMicrotask(() => {
        if (offline.has(collectionId)) {
          error?.(new RemoteError(0, "error", ""));
          return;
        }
        const found = (docsByCollection[collectionId] ?? []).filter((doc) => matchesSelector(selector, doc));
        success(options?.limit ? found.slice(0, options.limit) : found);
      });
    },
  }));
  const remoteDb: FinderRemoteDb = {
    collections: new Proxy(
      {},
      {
        get: (_target, name: string) => ({
          find: (selector: Selector, options?: RemoteFindOptions) => find(name, selector, options),
        }),
      },
    ),
  };
  return { remoteDb, find, offline, docs: docsByCollection };
}
