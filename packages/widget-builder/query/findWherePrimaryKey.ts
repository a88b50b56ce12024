// The primary key that a where condition fixes, so that a query reads one document only.
import type { Expr } from "@tessaly/pelmar-expressions";

function literalValue(expr: Expr | null | undefined): unknown {
  return expr?.type === "literal" ? expr.value : undefined;
}

/** The key when the condition (or one part of an "and") is "primary key = literal"; else undefined. */
export function findWherePrimaryKey(where: Expr | null | undefined): unknown {
  if (where?.type !== "op") return undefined;
  if (where.op === "and") {
    for (const part of where.exprs ?? []) {
      const key = findWherePrimaryKey(part);
      if (key !== undefined) return key;
    }
    return undefined;
  }
  if (where.op !== "=" || where.exprs?.length !== 2) return undefined;
  const [left, right] = where.exprs;
  const key =
    left?.type === "id" ? literalValue(right) : right?.type === "id" ? literalValue(left) : undefined;
  return key === null ? undefined : key;
}
