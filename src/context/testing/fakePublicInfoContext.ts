// A database for the public-info caches whose lookups wait until the test answers them.
import type { PublicInfoContext } from "../publicInfoCache";

export interface Lookup {
  collection: string;
  selector: Record<string, unknown>;
  options: unknown;
  success: (doc: Record<string, unknown> | null) => void;
  error: (err: unknown) => void;
}

/**
 * Each `findOne` only records its call, callbacks included. The test answers by calling `success`
 * or `error` on an entry, in any order it likes, so late or swapped answers can be played out.
 */
export function fakePublicInfoContext(collections = ["users_public_data", "groups_public_data"]) {
  const lookups: Lookup[] = [];
  const ctx: PublicInfoContext = {
    db: {
      collections: Object.fromEntries(
        collections.map((collection) => [
          collection,
          {
            findOne: (selector: Record<string, unknown>, options: unknown, success: any, error: any) => {
              lookups.push({ collection, selector, options, success, error });
            },
          },
        ]),
      ),
    },
  };
  // Answered entries are not removed here, so `lookups` keeps the order of the calls.
  return { ctx, lookups };
}
