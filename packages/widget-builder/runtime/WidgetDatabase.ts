// The database that the host gives the widget builder; blocks read and change rows only through it.
import type { ContextVar, WidgetQuery, WidgetQueryRow } from "../query/WidgetQuery";

export interface WidgetDatabaseTransactionLike {
  addRow(table: string, values: Record<string, unknown>): Promise<unknown>;
  updateRow(table: string, primaryKey: unknown, updates: Record<string, unknown>): Promise<void>;
  removeRow(table: string, primaryKey: unknown): Promise<void>;
  /** Ends the changes: the database then tells its listeners that rows changed. */
  commit(): Promise<unknown>;
}

export interface WidgetDatabase {
  query(
    query: WidgetQuery,
    contextVars: readonly ContextVar[],
    contextVarValues: Record<string, unknown>,
  ): Promise<WidgetQueryRow[]>;
  /** Called with no arguments whenever rows may have changed; a listener then queries again. */
  addChangeListener(listener: () => void): void;
  removeChangeListener(listener: () => void): void;
  transaction(): WidgetDatabaseTransactionLike;
}
