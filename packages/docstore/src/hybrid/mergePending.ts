import { orderAndLimit } from "../query/selectDocs";
import { compileSelector } from "../selector/compileSelector";
import type { Doc, LocalFindOptions, PendingUpsert, Selector } from "../types";

/**
 * The server's answer as the device must show it: documents removed on the device are left
 * out, documents changed on the device show the device's version (when it still matches),
 * and matching documents made on the device are added; then ordered and cut again.
 */
export function mergePending(
  remoteDocs: Doc[],
  upserts: PendingUpsert[],
  removes: string[],
  selector: Selector | null | undefined,
  options: LocalFindOptions,
): Doc[] {
  if (upserts.length === 0 && removes.length === 0) return remoteDocs;
  const test = compileSelector(selector);
  const removed = new Set(removes);
  const changed = new Map(upserts.map((entry) => [entry.doc._id, entry.doc]));
  const merged: Doc[] = [];
  for (const doc of remoteDocs) {
    if (removed.has(doc._id)) continue;
    const local = changed.get(doc._id);
    if (local === undefined) {
      merged.push(doc);
    } else {
      changed.delete(doc._id);
      if (test(local)) merged.push(local);
    }
  }
  for (const local of changed.values()) if (test(local)) merged.push(local);
  return orderAndLimit(merged, selector, options);
}
