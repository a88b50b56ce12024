// Looks documents up on the device only: joins followed while a widget query is answered locally.
import type { Doc, LocalFindOptions, Selector } from "@tessaly/docstore";
import type { CacheItemsCollection } from "./cacheItems";

type Failure = (err: unknown) => void;

/** A device-side collection as the finders and the widget database use it. */
export interface FinderLocalCollection extends CacheItemsCollection {
  find(
    selector: Selector,
    options?: LocalFindOptions,
  ): { fetch(success: (docs: Doc[]) => void, error?: Failure): void };
}

export interface FinderLocalDb {
  readonly collections: Record<string, FinderLocalCollection | undefined>;
}

/** `itemFind` as the evaluation rows receive it: a function value of its own. */
export type ItemFind = (collectionId: string, selector: Selector) => Promise<Doc[]>;

export function findLocal(localDb: FinderLocalDb, collectionId: string, selector: Selector): Promise<Doc[]> {
  return new Promise((resolve, reject) => {
    const collection = localDb.collections[collectionId];
    if (!collection) {
      reject(new Error(`Collection ${collectionId} not found`));
      return;
    }
    collection.find(selector).fetch(resolve, reject);
  });
}

export class LocalItemFinder {
  constructor(readonly localDb: FinderLocalDb) {}

  readonly itemFind: ItemFind = (collectionId, selector) => findLocal(this.localDb, collectionId, selector);
}
