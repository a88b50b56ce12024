import type { LocalCollection } from "../local/LocalCollection";
import { normalizeLimit } from "../query/selectDocs";
import { compareBySort, normalizeSort } from "../query/sortDocs";
import type { Doc, LocalFindOptions, Selector } from "../types";

/**
 * Stores the server's answer to a find on the device and drops the cached documents the
 * answer shows to be gone: all matching ones it lacks when it was complete (no limit, or
 * fewer documents than asked for); with a sort and a full window, only those that sort
 * before its last document. A limited answer without order shows nothing gone. Pending
 * changes are never touched (the collection's own rules), nor are the documents in `keep`: those
 * that were pending when the find began, whose upload may have ended after the server answered.
 */
export async function cacheFindResult(
  local: LocalCollection,
  selector: Selector | null | undefined,
  options: LocalFindOptions,
  remoteDocs: Doc[],
  requestedLimit: number | null,
  keep: ReadonlySet<string> = new Set(),
): Promise<void> {
  await local.cacheListAsync(remoteDocs);
  const keys = normalizeSort(options.sort);
  const limit = normalizeLimit(requestedLimit);
  const complete = limit == null || remoteDocs.length < limit;
  if (!complete && keys.length === 0) return;
  const returned = new Set(remoteDocs.map((doc) => doc._id));
  // Judged one by one against the answer's last document: no order is needed.
  const held = await local.findAsync(selector);
  let gone = held.filter((doc) => !returned.has(doc._id) && !keep.has(doc._id));
  if (!complete) {
    const compare = compareBySort(keys);
    const last = remoteDocs[remoteDocs.length - 1];
    gone = gone.filter((doc) => compare(doc, last) < 0);
  }
  if (gone.length > 0) await local.uncacheListAsync(gone.map((doc) => doc._id));
}
