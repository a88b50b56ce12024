// The condition that picks one row of a table by its primary key.
import type { Expr } from "@tessaly/pelmar-expressions";

export function rowWhere(table: string, primaryKey: unknown): Expr {
  const literal = { type: "literal", valueType: "id", idTable: table, value: primaryKey } as Expr;
  return { type: "op", table, op: "=", exprs: [{ type: "id", table }, literal] };
}
