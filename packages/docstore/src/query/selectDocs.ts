import { compileSelector, type SelectorOptions } from "../selector/compileSelector";
import { findNearCondition } from "../selector/findNearCondition";
import { distanceTo } from "../selector/geoOperations";
import type { Doc, LocalFindOptions, Selector } from "../types";
import { getFieldValue } from "./fieldPath";
import { QueryError } from "./QueryError";
import { firstSorted, normalizeSort, sortDocs } from "./sortDocs";

/** The window size of a find: a positive whole number, or null for none (also for 0). */
export function normalizeLimit(limit: unknown): number | null {
  if (limit == null) return null;
  const n = Math.floor(Number(limit));
  if (Number.isNaN(n)) throw new QueryError(`limit must be a number, not ${JSON.stringify(limit)}`);
  return n > 0 ? n : null;
}

/**
 * Puts documents in the order of a find and cuts them to its window: by distance when the
 * selector has a `$near` condition, then by `sort` (stable), then `limit`.
 */
export function orderAndLimit(
  docs: Doc[],
  selector: Selector | null | undefined,
  options: LocalFindOptions = {},
): Doc[] {
  const keys = normalizeSort(options.sort);
  const limit = normalizeLimit(options.limit);
  const near = findNearCondition(selector);
  let ordered = docs;
  // Ids differ, so an order that takes them into account has no ties for the distance to break.
  if (near && !keys.some((key) => key.path === "_id")) {
    const distances = new Map(
      ordered.map((doc) => [doc, distanceTo(near.point, getFieldValue(doc, near.path))]),
    );
    ordered = [...ordered].sort((a, b) => distances.get(a)! - distances.get(b)!);
  }
  if (limit != null && ordered.length > limit) return firstSorted(ordered, keys, limit);
  return sortDocs(ordered, keys);
}

/** Whether a find must see every match before it can answer (it has an order). */
export function isOrdered(selector: Selector | null | undefined, options: LocalFindOptions = {}): boolean {
  return normalizeSort(options.sort).length > 0 || findNearCondition(selector) != null;
}

/**
 * The documents that answer a find, whole: those the selector matches, in the find's order,
 * cut to its limit. Without an order they keep the order in which they were given, and the
 * scan stops as soon as the window is full.
 */
export function selectDocs(
  docs: Iterable<Doc>,
  selector: Selector | null | undefined,
  options: LocalFindOptions = {},
  matching: SelectorOptions = {},
): Doc[] {
  const test = compileSelector(selector, matching);
  const limit = normalizeLimit(options.limit);
  const ordered = isOrdered(selector, options);
  const found: Doc[] = [];
  for (const doc of docs) {
    if (test(doc)) {
      found.push(doc);
      if (!ordered && limit != null && found.length >= limit) return found;
    }
  }
  return ordered ? orderAndLimit(found, selector, options) : found;
}
