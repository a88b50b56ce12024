// Evaluates, for each row variable with a value, the expressions that the blocks below need, and
// again whenever the database reports a change.
import type { Expr } from "@tessaly/pelmar-expressions";
import stringify from "fast-json-stable-stringify";
import { useEffect, useState } from "react";
import type { ContextVar } from "../query/WidgetQuery";
import { rowWhere } from "./rowWhere";
import type { WidgetDatabase } from "./WidgetDatabase";

export interface RowExprs {
  contextVar: ContextVar;
  exprs: Expr[];
}

export interface ContextVarExprValues {
  /** False until the first evaluation has answered. */
  loaded: boolean;
  error: string | null;
  /** Variable id, then the canonical text of the expression, to its value. */
  values: Record<string, Record<string, unknown>>;
}

export function exprKey(expr: Expr | null): string {
  return stringify(expr);
}

export function useContextVarExprValues(
  database: WidgetDatabase,
  rowExprs: RowExprs[],
  contextVars: ContextVar[],
  contextVarValues: Record<string, unknown>,
): ContextVarExprValues {
  const [state, setState] = useState<ContextVarExprValues>({ loaded: false, error: null, values: {} });
  const key = stringify({ rowExprs, contextVarValues });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the canonical text of the inputs decides
  useEffect(() => {
    let shown = true;
    const evaluate = async () => {
      const values: ContextVarExprValues["values"] = {};
      try {
        for (const { contextVar, exprs } of rowExprs) {
          const primaryKey = contextVarValues[contextVar.id];
          values[contextVar.id] = {};
          if (primaryKey == null || !contextVar.table || exprs.length === 0) continue;
          const select = Object.fromEntries(exprs.map((expr, i) => [`e${i}`, expr]));
          const rows = await database.query(
            { select, from: contextVar.table, where: rowWhere(contextVar.table, primaryKey) },
            contextVars,
            contextVarValues,
          );
          exprs.forEach((expr, i) => {
            values[contextVar.id][exprKey(expr)] = rows[0] ? rows[0][`e${i}`] : null;
          });
        }
        if (shown) setState({ loaded: true, error: null, values });
      } catch (err) {
        if (shown)
          setState({ loaded: true, error: err instanceof Error ? err.message : String(err), values });
      }
    };
    evaluate();
    const listener = () => {
      evaluate();
    };
    database.addChangeListener(listener);
    return () => {
      shown = false;
      database.removeChangeListener(listener);
    };
  }, [database, key]);
  return state;
}
