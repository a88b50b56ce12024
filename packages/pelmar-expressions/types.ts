// Records of the expression language and of the schema that expressions address.
// All of them are plain JSON: they are stored in form designs, site types and configurations.

import type { JsonQLExpr } from "./jsonqlTypes";

/** A text per language code, with the code of the language it was written in. */
export interface LocalizedString {
  _base?: string;
  [language: string]: string | boolean | undefined;
}

/** A stored column of the row that the expression is evaluated on. */
export interface FieldExpr {
  type: "field";
  table?: string;
  column: string;
}

/** An operator applied to its operands (see the README for the operator set). */
export interface OpExpr {
  type: "op";
  table?: string;
  op: string;
  exprs: (Expr | null)[];
}

export interface LiteralExpr {
  type: "literal";
  /** Column type of the value ("text", "number", "enumset", "geometry", …); guessed when absent. */
  valueType?: string;
  value: unknown;
}

/** The primary key of the row. */
export interface IdExpr {
  type: "id";
  table: string;
}

/** Follows join columns from the row and evaluates `expr` on the row(s) reached. */
export interface ScalarExpr {
  type: "scalar";
  table?: string;
  joins: string[];
  expr: Expr | null;
  /** Aggregation over the rows reached through "1-n" or "n-n" joins. */
  aggr?: ScalarAggr | null;
}

export type ScalarAggr = "count" | "sum" | "avg" | "min" | "max" | "last";

export interface CaseExpr {
  type: "case";
  table?: string;
  cases: { when: Expr | null; then: Expr | null }[];
  else?: Expr | null;
}

/** A value supplied from outside the expression (widget context variables). */
export interface VariableExpr {
  type: "variable";
  table?: string;
  variableId: string;
}

export type Expr = FieldExpr | OpExpr | LiteralExpr | IdExpr | ScalarExpr | CaseExpr | VariableExpr;

export interface Variable {
  id: string;
  name?: LocalizedString;
  /** Column type of the variable's values. */
  type: string;
  /** For row variables ("id"): the table whose primary key the value is. */
  table?: string;
  idTable?: string;
  enumValues?: EnumValue[];
}

export interface EnumValue {
  id: string;
  name: LocalizedString;
  code?: string;
}

export type JoinType = "1-n" | "n-1" | "n-n" | "1-1";

export interface Join {
  type: JoinType;
  toTable: string;
  /** A stored column name of this row, or a JSON query expression over "{alias}". */
  fromColumn?: string | JsonQLExpr;
  toColumn?: string;
  inverse?: string;
  /** Condition over "{from}" and "{to}", used instead of `fromColumn` and `toColumn`. */
  jsonql?: JsonQLExpr;
}

export interface Column {
  id: string;
  type: string;
  name: LocalizedString;
  desc?: LocalizedString;
  code?: string;
  enumValues?: EnumValue[];
  idTable?: string;
  join?: Join;
  jsonql?: JsonQLExpr;
  expr?: Expr | null;
  deprecated?: boolean;
  confidential?: boolean;
  redacted?: boolean;
  [field: string]: unknown;
}

export interface Section {
  type: "section";
  id?: string;
  name: LocalizedString;
  desc?: LocalizedString;
  contents: ContentItem[];
  [field: string]: unknown;
}

export type ContentItem = Column | Section;

export interface Table {
  id: string;
  name: LocalizedString;
  desc?: LocalizedString;
  primaryKey: string;
  label?: string | null;
  ordering?: string;
  contents: ContentItem[];
  deprecated?: boolean;
  ancestryTable?: string;
  [field: string]: unknown;
}

/** What the server's "schema" endpoint answers. */
export interface SchemaJson {
  tables: Table[];
}

/** A row as the evaluator reads it; every answer is a promise. */
export interface EvalRow {
  getPrimaryKey(): Promise<unknown>;
  getField(columnId: string): Promise<unknown>;
  followJoin(columnId: string): Promise<EvalRow | EvalRow[] | null>;
}

export function isSection(item: ContentItem): item is Section {
  return item.type === "section";
}
