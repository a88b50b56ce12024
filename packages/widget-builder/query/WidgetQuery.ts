// The query form in which widgets and the configuration's cache rules ask for rows of a table.
import type { EnumValue, Expr, LocalizedString } from "@tessaly/pelmar-expressions";

export interface WidgetQueryOrder {
  expr: Expr | null;
  dir: "asc" | "desc" | string;
}

export interface WidgetQuery {
  /** Output name to expression. */
  select: Record<string, Expr | null>;
  /** Table id. */
  from: string;
  where?: Expr | null;
  orderBy?: WidgetQueryOrder[] | null;
  /** Null, absent or 0: no limit. */
  limit?: number | null;
}

/** A variable a widget is given by its page (a row of a table, a filter, or a plain value). */
export interface ContextVar {
  id: string;
  name?: LocalizedString;
  /** "row" (a primary key of `table`), "rowset" (a condition on `table`) or a value type. */
  type: string;
  table?: string;
  idTable?: string;
  enumValues?: EnumValue[];
}

/** One answer row, keyed by the select's output names. */
export type WidgetQueryRow = Record<string, unknown>;
