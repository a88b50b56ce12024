// Whether a widget query gives one row per group of rows instead of one row per row.
import type { ExprUtils } from "@tessaly/pelmar-expressions";
import type { WidgetQuery } from "./WidgetQuery";

export function isAggregateQuery(query: Pick<WidgetQuery, "select">, exprUtils: ExprUtils): boolean {
  return Object.values(query.select ?? {}).some((expr) => exprUtils.getExprAggrStatus(expr) === "aggregate");
}
