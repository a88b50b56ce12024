// Sorts by one key, keeping the given order among equal keys, so that sorts by several keys can be
// chained from the last key to the first.
import { compareValues } from "@tessaly/docstore";

export function stableSort<T>(items: readonly T[], keyOf: (item: T) => unknown, dir: string): T[] {
  const sign = dir === "desc" ? -1 : 1;
  const keyed = items.map((item, index) => ({ item, index, key: keyOf(item) }));
  keyed.sort((a, b) => sign * compareValues(a.key, b.key) || a.index - b.index);
  return keyed.map((entry) => entry.item);
}
