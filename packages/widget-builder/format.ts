// The widget library format, as stored inside app configuration documents. Plain JSON only.
import type { Expr, LocalizedString } from "@tessaly/pelmar-expressions";
import type { ContextVar } from "./query/WidgetQuery";
import type { WidgetDatabase } from "./runtime/WidgetDatabase";

/** One block of a widget: `id` unique within its widget, `type` naming its kind; the rest is the kind's. */
export interface BlockDef {
  id: string;
  type: string;
  [field: string]: unknown;
}

/** A control block edits the value of one column of the row held by a row context variable. */
export interface ControlBlockDef extends BlockDef {
  rowContextVarId?: string | null;
  column?: string | null;
}

/** What a block does when pressed. */
export interface ActionDef {
  type: string;
  [field: string]: unknown;
}

/** Where a value of an opened page's context variable comes from: a variable of the page that opens it. */
export interface ContextVarValueSource {
  contextVarId: string;
}

export interface OpenPageActionDef extends ActionDef {
  type: "openPage";
  widgetId: string | null;
  /** Target widget's variable id to the source of its value. */
  contextVarValues?: Record<string, ContextVarValueSource>;
}

/** Where a new row's column value comes from: a variable of the page, a fixed value, or today's date. */
export type ColumnValueSource = { contextVarId: string } | { literal: unknown } | { today: true };

export interface AddRowActionDef extends ActionDef {
  type: "addRow";
  table: string | null;
  /** Column id to the source of its value; columns not named stay empty. */
  columnValues?: Record<string, ColumnValueSource>;
  /** The widget opened once the row is added, and its variable that receives the new row. */
  widgetId?: string | null;
  newRowContextVarId?: string | null;
  /** Further values of the opened widget's variables, as `openPage` gives them. */
  contextVarValues?: Record<string, ContextVarValueSource>;
}

export interface WidgetDef {
  id: string;
  name: LocalizedString | string;
  description?: LocalizedString | string;
  /** The root block; null for an empty widget. */
  blockDef: BlockDef | null;
  /** The variables its pages are given (rows of a table, plain values). */
  contextVars: ContextVar[];
}

export interface WidgetLibrary {
  widgets: Record<string, WidgetDef>;
  [field: string]: unknown;
}

/** A block that the designer offers to place; `blockDef.id` is empty and replaced on placing. */
export interface BlockPaletteEntry {
  title: string;
  blockDef: BlockDef;
}

/** How a page is shown: the whole screen ("normal"), over the previous page ("modal"), or inside a host page ("inline"). */
export type PageType = "normal" | "modal" | "inline";

/** One page of a page stack. */
export interface Page {
  type: PageType;
  widgetId: string;
  database: WidgetDatabase;
  contextVarValues: Record<string, unknown>;
}

export interface OrderByDef {
  expr: Expr | null;
  dir: "asc" | "desc";
}
