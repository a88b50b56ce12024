import type { Doc, PendingRemove, PendingUpsert } from "../types";
import { byId } from "./docPages";

/**
 * What one id holds in each layer of a stored collection: the copy on its page, the server copy
 * laid over the pages (the overlay, settled uploads not yet folded in), its pending upsert and its
 * pending removal.
 */
export interface DocLayers {
  page?: Doc;
  overlay?: Doc;
  upsert?: PendingUpsert;
  removal?: PendingRemove;
}

/**
 * The rule of which copy a read answers: a document is its pending upsert, else its overlay copy,
 * else its page copy; a pending removal hides all three.
 */
export function shownDoc({ page, overlay, upsert, removal }: DocLayers): Doc | undefined {
  if (upsert) return upsert.doc;
  if (removal) return undefined;
  return overlay ?? page;
}

/** The cached copy, which a server copy arriving competes with: the overlay's, else the page's. */
export function cachedCopy({ page, overlay }: DocLayers): Doc | undefined {
  return overlay ?? page;
}

/** Whether a server copy would replace the held one: not when the held one is newer by `_rev`. */
export function replaces(held: Doc | undefined, copy: Doc): boolean {
  return !(held?._rev != null && copy._rev != null && held._rev > copy._rev);
}

/**
 * The view of what a read gathered, by the rule of `shownDoc`, in `_id` order: the pages'
 * documents, the overlay's copies, the pending upserts and the ids pending removal.
 */
export function viewOf(
  pages: Iterable<Iterable<Doc>>,
  overlay: Iterable<Doc>,
  upserts: Iterable<PendingUpsert>,
  removed: Iterable<string>,
): Doc[] {
  const view = new Map<string, Doc>();
  for (const page of pages) for (const doc of page) view.set(doc._id, doc);
  for (const doc of overlay) view.set(doc._id, doc);
  for (const id of removed) view.delete(id);
  for (const { doc } of upserts) view.set(doc._id, doc);
  return [...view.values()].sort(byId);
}
