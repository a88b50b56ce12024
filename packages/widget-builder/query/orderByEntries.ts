// Orders items by a list of order entries: the first entry decides, later ones break ties, and
// items equal on every entry keep their order. Every value is evaluated at once.
import type { Expr } from "@tessaly/pelmar-expressions";
import { stableSort } from "./stableSort";
import type { WidgetQueryOrder } from "./WidgetQuery";

export async function orderByEntries<T>(
  items: readonly T[],
  orderBy: readonly WidgetQueryOrder[],
  evaluate: (expr: Expr | null, item: T) => Promise<unknown>,
): Promise<T[]> {
  if (orderBy.length === 0) return [...items];
  const values = await Promise.all(
    orderBy.map((entry) => Promise.all(items.map((item) => evaluate(entry.expr, item)))),
  );
  let order = items.map((_, index) => index);
  for (let entry = orderBy.length - 1; entry >= 0; entry--) {
    order = stableSort(order, (index) => values[entry][index], orderBy[entry].dir);
  }
  return order.map((index) => items[index]);
}
