import type { ReactNode } from "react";
import type { InstanceCtx } from "../contexts";
import type { BlockDef } from "../format";
import { MUTED_STYLE } from "../mutedStyle";
import type { ContextVar } from "../query/WidgetQuery";
import { collectContextVarExprs } from "./collectContextVarExprs";
import { exprKey, useContextVarExprValues } from "./useContextVarExprValues";

export interface ContextVarsInjectorProps {
  /** The context of the enclosing page or row. */
  ctx: InstanceCtx;
  /** Variables added here (a page's own, or a list's row) with their values. */
  injectedContextVars: ContextVar[];
  injectedContextVarValues: Record<string, unknown>;
  /** The block drawn with them; its tree says which expressions to evaluate. */
  blockDef: BlockDef | null;
  children(ctx: InstanceCtx): ReactNode;
}

// Adds variables to the context and evaluates the row expressions that the blocks below need
// before drawing them.
export function ContextVarsInjector({
  ctx,
  injectedContextVars,
  injectedContextVarValues,
  blockDef,
  children,
}: ContextVarsInjectorProps) {
  const injectedIds = new Set(injectedContextVars.map((cv) => cv.id));
  const contextVars = [...ctx.contextVars.filter((cv) => !injectedIds.has(cv.id)), ...injectedContextVars];
  const contextVarValues = { ...ctx.contextVarValues, ...injectedContextVarValues };
  const rowExprs = injectedContextVars
    .filter((cv) => cv.type === "row")
    .map((contextVar) => ({
      contextVar,
      exprs: collectContextVarExprs(ctx.createBlock, blockDef, contextVars, contextVar),
    }));
  const evaluated = useContextVarExprValues(ctx.database, rowExprs, contextVars, contextVarValues);
  if (!evaluated.loaded) {
    return (
      <div style={MUTED_STYLE}>
        <i className="fa fa-spinner fa-spin" aria-hidden="true" /> {ctx.T("Loading...")}
      </div>
    );
  }
  if (evaluated.error) {
    return (
      <div className="alert alert-danger" role="alert">
        {ctx.T("Error: ")}
        {evaluated.error}
      </div>
    );
  }
  const inner: InstanceCtx = {
    ...ctx,
    contextVars,
    contextVarValues,
    getContextVarExprValue(contextVarId, expr) {
      if (injectedIds.has(contextVarId)) return evaluated.values[contextVarId]?.[exprKey(expr)] ?? null;
      return ctx.getContextVarExprValue(contextVarId, expr);
    },
  };
  return <>{children(inner)}</>;
}
