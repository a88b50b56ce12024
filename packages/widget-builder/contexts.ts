// What blocks are given when they are drawn: the base context of a page stack or designer, the
// instance context of a running page, and the design context of the designer.
import type { Expr, Schema } from "@tessaly/pelmar-expressions";
import type { ReactNode } from "react";
import type { ActionLibrary } from "./actions/ActionLibrary";
import type { Block } from "./Block";
import type { BlockDef, Page, WidgetLibrary } from "./format";
import type { ContextVar } from "./query/WidgetQuery";
import type { WidgetDatabase } from "./runtime/WidgetDatabase";

export type Translate = (text: string, ...args: (string | number | boolean | null | undefined)[]) => string;
export type CreateBlock = (blockDef: BlockDef) => Block;

/** Given by the host to a page stack or to the designer; blocks may rely on every field. */
export interface BaseCtx {
  widgetLibrary: WidgetLibrary;
  createBlock: CreateBlock;
  actionLibrary: ActionLibrary;
  database: WidgetDatabase;
  schema: Schema;
  locale: string;
  /** Variables every widget has, valued by the host (a user's role). */
  globalContextVars?: ContextVar[] | null;
  T: Translate;
}

/** What a page stack answers when asked to close its top page. */
export interface ClosePageResult {
  closed: boolean;
  remaining: number;
}

export interface PageStack {
  openPage(page: Page): void;
  closePage(): ClosePageResult;
}

/** A running page's view of its variables and their values, for one block. */
export interface InstanceCtx extends BaseCtx {
  contextVars: ContextVar[];
  contextVarValues: Record<string, unknown>;
  /** The value of an expression over the row of a row variable, as the enclosing page evaluated it. */
  getContextVarExprValue(contextVarId: string, expr: Expr | null): unknown;
  pageStack: PageStack;
  /** Number-format locale of d3-format, when the host sets one; the default is used otherwise. */
  formatLocale?: { format(specifier: string): (value: number) => string } | null;
  renderChildBlock(instanceCtx: InstanceCtx, blockDef: BlockDef | null): ReactNode;
}

/** Replaces a block of the widget being designed with a changed copy of the same id. */
export interface BlockStore {
  replaceBlock(blockDef: BlockDef): void;
}

export interface DesignCtx extends BaseCtx {
  contextVars: ContextVar[];
  store: BlockStore;
  renderChildBlock(designCtx: DesignCtx, blockDef: BlockDef | null): ReactNode;
}
