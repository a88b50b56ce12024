import { type Column, type ContentItem, isSection, type SchemaJson, type Table } from "./types";

/**
 * The tables that expressions can address. Immutable: `addTable` answers a new schema and leaves
 * this one as it was, so a page can extend the login's schema without changing it.
 */
export class Schema {
  private readonly tables: readonly Table[];
  private readonly tableIndex: ReadonlyMap<string, number>;
  // Column lookups are built on first use per table record; records are never changed in place.
  private readonly columnIndexes = new Map<string, Map<string, Column>>();

  constructor(json?: SchemaJson | null) {
    const tables: Table[] = [];
    const index = new Map<string, number>();
    for (const table of json?.tables ?? []) {
      const at = index.get(table.id);
      if (at === undefined) {
        index.set(table.id, tables.length);
        tables.push(table);
      } else {
        tables[at] = table;
      }
    }
    this.tables = Object.freeze(tables);
    this.tableIndex = index;
  }

  /** A new schema holding the table, in the place of a table of the same id if there is one. */
  addTable(table: Table): Schema {
    const tables = this.tables.slice();
    const at = this.tableIndex.get(table.id);
    if (at === undefined) tables.push(table);
    else tables[at] = table;
    return Schema.fromOrderedTables(tables);
  }

  getTables(): Table[] {
    return this.tables.slice();
  }

  getTable(tableId: string): Table | null {
    const at = this.tableIndex.get(tableId);
    return at === undefined ? null : this.tables[at];
  }

  /** The column wherever it sits among the table's sections; the first of that id wins. */
  getColumn(tableId: string, columnId: string): Column | null {
    return this.columnIndex(tableId)?.get(columnId) ?? null;
  }

  /** The table's columns in the order shown, sections flattened. */
  getColumns(tableId: string): Column[] {
    const table = this.getTable(tableId);
    if (!table) return [];
    const columns: Column[] = [];
    collectColumns(table.contents, columns);
    return columns;
  }

  toJSON(): SchemaJson {
    return { tables: this.getTables() };
  }

  private columnIndex(tableId: string): Map<string, Column> | null {
    let index = this.columnIndexes.get(tableId);
    if (index) return index;
    const table = this.getTable(tableId);
    if (!table) return null;
    index = new Map();
    for (const column of this.getColumns(tableId)) {
      if (!index.has(column.id)) index.set(column.id, column);
    }
    this.columnIndexes.set(tableId, index);
    return index;
  }

  private static fromOrderedTables(tables: Table[]): Schema {
    // Ids are already unique, so the constructor's pass keeps the order as given.
    return new Schema({ tables });
  }
}

function collectColumns(contents: ContentItem[] | undefined, into: Column[]): void {
  for (const item of contents ?? []) {
    if (isSection(item)) collectColumns(item.contents, into);
    else into.push(item);
  }
}
