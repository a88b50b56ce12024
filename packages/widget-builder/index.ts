// The widget builder: widget library format, blocks and their factory, actions, the page stack
// and the designer. Hosts supply the database, the schema and any custom block kinds.
export type { Action } from "./actions/Action";
export { ActionLibrary, type ActionType } from "./actions/ActionLibrary";
export { AddRowAction } from "./actions/AddRowAction";
export { Block, type ChildBlock, type ValidateBlockOptions } from "./Block";
export { BlockFactory, type BlockMaker } from "./BlockFactory";
export type { ButtonBlockDef } from "./blocks/ButtonBlock";
export type { ExpressionBlockDef } from "./blocks/ExpressionBlock";
export { formatValue } from "./blocks/formatValue";
export type { LayoutBlockDef } from "./blocks/LayoutBlock";
export type { ListBlockDef } from "./blocks/ListBlock";
export type { TextBlockDef } from "./blocks/TextBlock";
export type { TextboxBlockDef } from "./blocks/TextboxBlock";
export { ControlBlock, type RenderControlProps } from "./ControlBlock";
export type {
  BaseCtx,
  BlockStore,
  ClosePageResult,
  CreateBlock,
  DesignCtx,
  InstanceCtx,
  PageStack,
  Translate,
} from "./contexts";
export { defaultBlockPaletteEntries } from "./defaultBlockPaletteEntries";
export { ColumnSelect } from "./designer/ColumnSelect";
export { ContextVarSelect } from "./designer/ContextVarSelect";
export { TableSelect } from "./designer/TableSelect";
export { WidgetLibraryDesigner, type WidgetLibraryDesignerProps } from "./designer/WidgetLibraryDesigner";
export type {
  ActionDef,
  AddRowActionDef,
  BlockDef,
  BlockPaletteEntry,
  ColumnValueSource,
  ContextVarValueSource,
  ControlBlockDef,
  OpenPageActionDef,
  OrderByDef,
  Page,
  PageType,
  WidgetDef,
  WidgetLibrary,
} from "./format";
export { LeafBlock } from "./LeafBlock";
export { localizeText } from "./localizeText";
export { contextVarsToVariables } from "./query/contextVarsToVariables";
export { type EvalWidgetQueryOptions, evalWidgetQuery } from "./query/evalWidgetQuery";
export { findWherePrimaryKey } from "./query/findWherePrimaryKey";
export { isAggregateQuery } from "./query/isAggregateQuery";
export { orderByEntries } from "./query/orderByEntries";
export { stableSort } from "./query/stableSort";
export type { ContextVar, WidgetQuery, WidgetQueryOrder, WidgetQueryRow } from "./query/WidgetQuery";
export { PageStackDisplay, type PageStackDisplayProps } from "./runtime/PageStackDisplay";
export { rowWhere } from "./runtime/rowWhere";
export type { WidgetDatabase, WidgetDatabaseTransactionLike } from "./runtime/WidgetDatabase";
