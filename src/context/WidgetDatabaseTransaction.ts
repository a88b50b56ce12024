// Row changes of widgets, written to the device's collection at once, as ordinary local changes
// that the data job uploads; commit only refreshes the widgets.
import type { Doc, DocInput } from "@tessaly/docstore";
import type { WidgetDatabaseImplementation, WidgetDbLocalDb } from "./WidgetDatabaseImplementation";

export class WidgetDatabaseTransaction {
  constructor(
    readonly db: WidgetDbLocalDb,
    readonly database: Pick<WidgetDatabaseImplementation, "clearCache" | "triggerChange">,
  ) {}

  /** Throws, before anything is done, for a table that names no collection on the device. */
  getCollection(table: string) {
    let name = table;
    if (name.startsWith("entities.")) name = name.slice("entities.".length);
    else if (name.startsWith("lumo.")) name = name.slice("lumo.".length);
    const collection = Object.hasOwn(this.db.collections, name) ? this.db.collections[name] : undefined;
    if (!collection) throw new Error(`Updating table ${table} not supported`);
    return collection;
  }

  /** The new row's primary key. */
  addRow(table: string, values: DocInput): Promise<string> {
    const collection = this.getCollection(table);
    return new Promise((resolve, reject) => {
      collection.upsert(
        values,
        (stored: Doc | null) =>
          stored ? resolve(stored._id) : reject(new Error(`Failed to insert to table ${table}`)),
        reject,
      );
    });
  }

  updateRow(table: string, primaryKey: string, updates: Record<string, unknown>): Promise<void> {
    const collection = this.getCollection(table);
    return new Promise((resolve, reject) => {
      collection.findOne(
        { _id: primaryKey },
        { interim: false } as object,
        (row: Doc | null) => {
          if (!row) {
            reject(new Error(`Primary key ${primaryKey} for table ${table} not found`));
            return;
          }
          collection.upsert({ ...row, ...updates }, () => resolve(), reject);
        },
        reject,
      );
    });
  }

  removeRow(table: string, primaryKey: string): Promise<void> {
    const collection = this.getCollection(table);
    return new Promise((resolve, reject) => collection.remove(primaryKey, () => resolve(), reject));
  }

  /** Does not wait for row operations still under way. */
  commit(): Promise<void> {
    this.database.clearCache();
    this.database.triggerChange();
    return Promise.resolve();
  }
}
