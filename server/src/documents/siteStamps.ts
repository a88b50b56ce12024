import type { Doc } from "@tessaly/docstore";

const SITE_COLLECTION = /^entities\//;

/**
 * The fields the server keeps on a site: who added it and when (from its first write, whatever a
 * client sends), and who changed it last and when. The "Mine" scope of the app's site lists reads
 * `_created_by`. Other collections are answered as they are.
 */
export function stampSite(
  collection: string,
  held: Doc | undefined,
  merged: Doc,
  user: string | null,
  now: Date,
): Doc {
  if (!SITE_COLLECTION.test(collection)) return merged;
  const on = now.toISOString();
  return {
    ...merged,
    _created_by: held ? (held._created_by ?? null) : user,
    _created_on: held ? (held._created_on ?? null) : on,
    _modified_by: user,
    _modified_on: on,
  };
}
