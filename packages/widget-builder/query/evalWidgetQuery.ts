// Answers a widget query over evaluation rows on the device: where, then one row per row (ordered
// and limited) or, when a select aggregates, one row per group of the other selects' values.
import type { EvalRow, Expr, ExprUtils, PromiseExprEvaluator } from "@tessaly/pelmar-expressions";
import stringify from "fast-json-stable-stringify";
import { isAggregateQuery } from "./isAggregateQuery";
import { orderByEntries } from "./orderByEntries";
import type { WidgetQuery, WidgetQueryRow } from "./WidgetQuery";

export interface EvalWidgetQueryOptions {
  evalRows: readonly EvalRow[];
  query: WidgetQuery;
  exprEval: PromiseExprEvaluator;
  exprUtils: ExprUtils;
}

interface Group {
  rows: EvalRow[];
  values: Record<string, unknown>;
}

/**
 * Folds absent, null and 0 into null, so a limit of 0 means every row and not an empty answer.
 */
function limitOf(query: WidgetQuery): number | null {
  return query.limit ? query.limit : null;
}

async function selectRow(
  select: WidgetQuery["select"],
  evaluate: (expr: Expr | null) => Promise<unknown>,
): Promise<WidgetQueryRow> {
  // Values are evaluated together and matched back to names by index. An undefined value becomes
  // null, so each selected name is present in the row.
  const names = Object.keys(select ?? {});
  const values = await Promise.all(names.map((name) => evaluate(select[name])));
  return Object.fromEntries(names.map((name, i) => [name, values[i] ?? null]));
}

export async function evalWidgetQuery({
  evalRows,
  query,
  exprEval,
  exprUtils,
}: EvalWidgetQueryOptions): Promise<WidgetQueryRow[]> {
  let rows = [...evalRows];
  if (query.where) {
    // The condition gets the full unfiltered row set as `rows`, so an aggregate inside it would
    // range over all of them.
    const holds = await Promise.all(
      rows.map((row) => exprEval.evaluate(query.where, { row, rows: [...evalRows] })),
    );
    // Only an exact true keeps a row; null or another truthy value drops it.
    rows = rows.filter((_, i) => holds[i] === true);
  }
  const orderBy = query.orderBy ?? [];
  const limit = limitOf(query);

  if (!isAggregateQuery(query, exprUtils)) {
    // Ordering has to come before the limit, and the selects are then evaluated just for the rows
    // that remain.
    let ordered = await orderByEntries(rows, orderBy, (expr, row) => exprEval.evaluate(expr, { row }));
    if (limit !== null) ordered = ordered.slice(0, limit);
    return Promise.all(
      ordered.map((row) => selectRow(query.select, (expr) => exprEval.evaluate(expr, { row }))),
    );
  }

  const select = query.select ?? {};
  const isAggregate = (expr: Expr | null) => exprUtils.getExprAggrStatus(expr) === "aggregate";
  // The non-aggregate selects form the group key: with `kind` and a count `n` selected, rows are
  // grouped by `kind` alone.
  const keyNames = Object.keys(select).filter((name) => !isAggregate(select[name]));
  const keyValues = await Promise.all(
    rows.map((row) =>
      selectRow(Object.fromEntries(keyNames.map((name) => [name, select[name]])), (expr) =>
        exprEval.evaluate(expr, { row }),
      ),
    ),
  );
  const groups = new Map<string, Group>();
  rows.forEach((row, i) => {
    // The stable text form lets equal arrays or objects share a group, whatever their property
    // order. The map keeps groups in order of first appearance, which later decides ties in the
    // ordering.
    const key = stringify(keyValues[i]);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { rows: [row], values: keyValues[i] });
  });
  // Aggregates over no rows still give one row when nothing groups them ("count" is 0).
  if (groups.size === 0 && keyNames.length === 0) groups.set("", { rows: [], values: {} });

  // An aggregate sees all rows of the group, while a plain expression sees only the first.
  // Ordering by a column that is not selected therefore uses the first row's value. The row is
  // null for the empty group made above.
  const evaluateOnGroup = (expr: Expr | null, group: Group) =>
    isAggregate(expr)
      ? exprEval.evaluate(expr, { row: group.rows[0] ?? null, rows: group.rows })
      : exprEval.evaluate(expr, { row: group.rows[0] ?? null });
  let ordered = await orderByEntries([...groups.values()], orderBy, evaluateOnGroup);
  if (limit !== null) ordered = ordered.slice(0, limit);
  return Promise.all(
    ordered.map(async (group) => {
      // Only aggregates are computed here, after the limit has dropped groups; the plain values
      // were already found while grouping.
      const aggregated = await selectRow(
        Object.fromEntries(
          Object.keys(select)
            .filter((name) => isAggregate(select[name]))
            .map((name) => [name, select[name]]),
        ),
        (expr) => evaluateOnGroup(expr, group),
      );
      // Keep the select's own order of names.
      return Object.fromEntries(
        Object.keys(select).map((name) => [name, name in aggregated ? aggregated[name] : group.values[name]]),
      );
    }),
  );
}
