import { getOperator } from "./operators";
import type { Expr } from "./types";

/**
 * "literal": the same on every row; "individual": one value per row; "aggregate": one value for
 * a set of rows ("count", "sum", …). A scalar is individual: it aggregates the rows it joins to.
 */
export type AggrStatus = "literal" | "individual" | "aggregate";

export function getExprAggrStatus(expr: Expr | null | undefined): AggrStatus | null {
  if (!expr) return null;
  switch (expr.type) {
    case "literal":
    case "variable":
      return "literal";
    case "field":
    case "id":
    case "scalar":
      return "individual";
    case "op":
      if (getOperator(expr.op)?.aggregate) return "aggregate";
      return combine(expr.exprs ?? []);
    case "case":
      return combine([...(expr.cases ?? []).flatMap(({ when, then }) => [when, then]), expr.else ?? null]);
    default:
      return null;
  }
}

function combine(exprs: (Expr | null)[]): AggrStatus {
  let status: AggrStatus = "literal";
  for (const expr of exprs) {
    const inner = getExprAggrStatus(expr);
    if (inner === "aggregate") return "aggregate";
    if (inner === "individual") status = "individual";
  }
  return status;
}
