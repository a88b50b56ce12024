// JSON query (jsonql): the request format of the server's query service and of the `jsonql`
// fragments of schema columns. Operator names follow PostgreSQL; the server translates them.

export interface JsonQLField {
  type: "field";
  tableAlias: string;
  /** Absent: the whole value of a set-returning alias. */
  column?: string;
}

export interface JsonQLOp {
  type: "op";
  op: string;
  exprs: JsonQLExpr[];
  /** "any" compares with any element of the list given as the last operand. */
  modifier?: "any" | "all" | "distinct";
}

export interface JsonQLLiteral {
  type: "literal";
  value: unknown;
}

export interface JsonQLCase {
  type: "case";
  cases: { when: JsonQLExpr; then: JsonQLExpr }[];
  else?: JsonQLExpr;
}

export interface JsonQLScalar {
  type: "scalar";
  expr: JsonQLExpr;
  from: JsonQLFrom;
  where?: JsonQLExpr;
  orderBy?: JsonQLOrderBy[];
  limit?: number;
}

export interface JsonQLTableFrom {
  type: "table";
  table: string;
  alias: string;
}

export interface JsonQLJoinFrom {
  type: "join";
  kind: "inner" | "left";
  left: JsonQLFrom;
  right: JsonQLFrom;
  on?: JsonQLExpr;
}

export interface JsonQLSubqueryFrom {
  type: "subquery";
  query: JsonQLQuery;
  alias: string;
}

/** A set-returning expression (such as "jsonb_array_elements") used as a from item. */
export interface JsonQLSubexprFrom {
  type: "subexpr";
  expr: JsonQLExpr;
  alias: string;
}

export type JsonQLFrom = JsonQLTableFrom | JsonQLJoinFrom | JsonQLSubqueryFrom | JsonQLSubexprFrom;

export interface JsonQLSelect {
  type: "select";
  expr: JsonQLExpr;
  alias: string;
}

export interface JsonQLOrderBy {
  /** Position of a select, counted from 1. */
  ordinal?: number;
  expr?: JsonQLExpr;
  direction?: "asc" | "desc";
  nulls?: "first" | "last";
}

export interface JsonQLQuery {
  type: "query";
  selects: JsonQLSelect[];
  from: JsonQLFrom;
  where?: JsonQLExpr;
  /** Positions of the selects, counted from 1. */
  groupBy?: number[];
  orderBy?: JsonQLOrderBy[];
  limit?: number;
}

/** Bare texts, numbers and booleans inside `exprs` are constants. */
export type JsonQLExpr =
  | JsonQLField
  | JsonQLOp
  | JsonQLLiteral
  | JsonQLCase
  | JsonQLScalar
  | JsonQLQuery
  | string
  | number
  | boolean
  | null;
