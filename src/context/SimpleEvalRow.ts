// A stored document as the expression evaluator reads it: fields by the schema's column ids, and
// joins followed through the lookups it was made with.
import type { Doc } from "@tessaly/docstore";
import type { Column, EvalRow, Schema } from "@tessaly/pelmar-expressions";

/**
 * Null means that no row was found for the key.
 */
export type LookupJoinRow = (tableId: string, key: unknown) => Promise<EvalRow | null>;
/**
 * Receives the whole document, not just its key, along with the column of the joined table that
 * leads back to it.
 */
export type LookupJoinRows = (
  tableId: string,
  reverseColumnId: string,
  doc: Doc,
) => Promise<EvalRow[] | null>;

export interface SimpleEvalRowOptions {
  schema: Schema;
  tableId: string;
  item: Doc;
  lookupJoinRow: LookupJoinRow;
  lookupJoinRows: LookupJoinRows;
}

/**
 * Zero and false do not count as empty, so a key of 0 is still looked up.
 */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/**
 * Joined rows are not kept: each followJoin, and each getField on a join column, runs its lookup
 * again.
 */
export class SimpleEvalRow implements EvalRow {
  readonly schema: Schema;
  readonly tableId: string;
  readonly item: Doc;
  readonly lookupJoinRow: LookupJoinRow;
  readonly lookupJoinRows: LookupJoinRows;

  constructor(options: SimpleEvalRowOptions) {
    this.schema = options.schema;
    this.tableId = options.tableId;
    this.item = options.item;
    this.lookupJoinRow = options.lookupJoinRow;
    this.lookupJoinRows = options.lookupJoinRows;
  }

  async getPrimaryKey(): Promise<unknown> {
    return this.item._id;
  }

  /**
   * A join column yields primary keys, not rows. The joined row is really fetched, so an n-1 value
   * whose row cannot be found gives null and not the stored key. Plain id columns return what the
   * document stores, without a lookup.
   */
  async getField(columnId: string): Promise<unknown> {
    const column = this.column(columnId);
    if (column.type !== "join") return this.item[columnId];
    const joined = await this.followJoin(columnId);
    if (joined === null) return null;
    if (column.join?.type === "1-1" || column.join?.type === "n-1") {
      return Array.isArray(joined) ? null : joined.getPrimaryKey();
    }
    // A single row where a list is expected counts as no value.
    return Array.isArray(joined) ? Promise.all(joined.map((row) => row.getPrimaryKey())) : null;
  }

  async followJoin(columnId: string): Promise<EvalRow | EvalRow[] | null> {
    const column = this.column(columnId);
    const value = this.item[columnId];
    if (column.type === "id") {
      return isEmpty(value) || !column.idTable ? null : this.lookupJoinRow(column.idTable, value);
    }
    if (column.type === "id[]") {
      if (!Array.isArray(value) || !column.idTable) return null;
      const idTable = column.idTable;
      const rows = await Promise.all(value.map((key) => this.lookupJoinRow(idTable, key)));
      // Keys without a row are dropped and the order is kept: for ["x", "y", "z"] with "y"
      // missing, the rows of "x" and "z" remain. An empty array gives an empty list, not null.
      return rows.filter((row): row is EvalRow => row !== null);
    }
    const join = column.type === "join" ? column.join : undefined;
    if (!join) return null;
    if (join.type === "n-1") return isEmpty(value) ? null : this.lookupJoinRow(join.toTable, value);
    if (join.type === "1-n") {
      // A declared inverse takes precedence over toColumn.
      if (join.inverse) return this.lookupJoinRows(join.toTable, join.inverse, this.item);
      const toColumn = join.toColumn;
      // The reverse lookup is used only if the join starts at _id and toColumn names a column the
      // schema knows in the joined table; other 1-n joins give null.
      if (
        typeof toColumn === "string" &&
        join.fromColumn === "_id" &&
        this.schema.getColumn(join.toTable, toColumn)
      ) {
        return this.lookupJoinRows(join.toTable, toColumn, this.item);
      }
    }
    return null;
  }

  /**
   * Throws for an unknown column; as both callers are async, theirs is a rejected promise.
   */
  private column(columnId: string): Column {
    const column = this.schema.getColumn(this.tableId, columnId);
    if (!column) throw new Error(`Column ${this.tableId}.${columnId} not found`);
    return column;
  }
}
