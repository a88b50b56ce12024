import type { Selector } from "../types";

/** The ids a value of an `_id` condition allows, or null when it allows more than a list of ids. */
function idsOf(value: unknown): string[] | null {
  if (typeof value === "string") return [value];
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const condition = value as { $eq?: unknown; $in?: unknown };
  if (typeof condition.$eq === "string") return [condition.$eq];
  const list = condition.$in;
  if (Array.isArray(list) && list.every((id) => typeof id === "string")) return list as string[];
  return null;
}

/**
 * Finds an `_id` condition that every match must meet and that names its ids (`_id: id`,
 * `$eq`, or `$in` of texts), at the top level or inside a top-level `$and`: the ids a match can
 * have, so that a store can look them up rather than scan. Other conditions beside it are left
 * to the matcher.
 */
export function findIdCondition(selector: Selector | null | undefined): string[] | null {
  if (selector == null || typeof selector !== "object") return null;
  if ("_id" in selector) {
    const ids = idsOf(selector._id);
    if (ids) return ids;
  }
  const all = selector.$and;
  if (Array.isArray(all)) {
    for (const part of all) {
      const ids = findIdCondition(part as Selector);
      if (ids) return ids;
    }
  }
  return null;
}
