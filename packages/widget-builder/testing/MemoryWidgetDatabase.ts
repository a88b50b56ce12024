// A widget database over rows held in memory: queries are evaluated as on the device, rows are
// read as stored (no joins), and a commit calls the listeners.
import { type EvalRow, ExprUtils, PromiseExprEvaluator } from "@tessaly/pelmar-expressions";
import { evalWidgetQuery } from "../query/evalWidgetQuery";
import type { WidgetQuery, WidgetQueryRow } from "../query/WidgetQuery";
import type { WidgetDatabase, WidgetDatabaseTransactionLike } from "../runtime/WidgetDatabase";

type Row = Record<string, unknown> & { _id: string };

export class MemoryWidgetDatabase implements WidgetDatabase {
  /**
   * The caller's own object, not a copy: changes made through a transaction show in it.
   */
  readonly tables: Record<string, Row[]>;
  readonly listeners: (() => void)[] = [];
  /**
   * Filled by `updateRow` in call order, so that tests can check what was written.
   */
  readonly updates: { table: string; primaryKey: unknown; updates: Record<string, unknown> }[] = [];
  /** Queries of these tables fail with the error given. */
  readonly failing = new Map<string, Error>();

  /** Table, then column, to the table its stored key points into, for joins. */
  readonly joins: Record<string, Record<string, string>>;

  constructor(tables: Record<string, Row[]> = {}, joins: Record<string, Record<string, string>> = {}) {
    this.tables = tables;
    this.joins = joins;
  }

  /**
   * Reads fields lazily from the row object it was given. A join looks for the target row whose
   * `_id` equals the stored key and wraps it the same way, so joins can be chained; an unlisted
   * column or a key without a row gives null.
   */
  private evalRow(table: string, doc: Row): EvalRow {
    return {
      getPrimaryKey: async () => doc._id,
      // A column the row lacks reads as null, not undefined.
      getField: async (column) => doc[column] ?? null,
      followJoin: async (column) => {
        const target = this.joins[table]?.[column];
        const found = target ? (this.tables[target] ?? []).find((row) => row._id === doc[column]) : null;
        return found && target ? this.evalRow(target, found) : null;
      },
    };
  }

  async query(
    query: WidgetQuery,
    _contextVars: unknown,
    contextVarValues: Record<string, unknown>,
  ): Promise<WidgetQueryRow[]> {
    const failure = this.failing.get(query.from);
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (failure) throw failure;
    const rows = (this.tables[query.from] ?? []).map((doc) => this.evalRow(query.from, doc));
    return evalWidgetQuery({
      evalRows: rows,
      query,
      exprEval: new PromiseExprEvaluator({ variableValues: contextVarValues }),
      exprUtils: new ExprUtils(),
    });
  }

  addChangeListener(listener: () => void): void {
    // Adding the same function twice keeps one entry, so one removal is enough.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeChangeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Changes reach the tables as each call is made; `commit` only calls the listeners, so without
   * it a reader that waits for changes does not query again.
   */
  transaction(): WidgetDatabaseTransactionLike {
    return {
      addRow: async (table, values) => {
        // The spread comes last, so an `_id` among the values replaces the random one.
        const row = { _id: String(Math.random()), ...values } as Row;
        (this.tables[table] ??= []).push(row);
        return row._id;
      },
      updateRow: async (table, primaryKey, updates) => {
        // Noted before the row is looked up, so an update that then throws is listed too.
        this.updates.push({ table, primaryKey, updates });
        const rows = this.tables[table] ?? [];
        const at = rows.findIndex((row) => row._id === primaryKey);
        if (at < 0) throw new Error(`Primary key ${primaryKey} for table ${table} not found`);
        // Puts a new object in place of the old; rows already wrapped for a query keep their
        // earlier values.
        rows[at] = { ...rows[at], ...updates };
      },
      removeRow: async (table, primaryKey) => {
        this.tables[table] = (this.tables[table] ?? []).filter((row) => row._id !== primaryKey);
      },
      commit: async () => {
        // Loops over a copy, so a listener that removes itself does not make the next one be
        // skipped.
        for (const listener of [...this.listeners]) listener();
      },
    };
  }
}
