// Makes the evaluation row of a stored document of a widget table; its joins look documents up
// through the given item finder.
import type { Doc } from "@tessaly/docstore";
import type { EvalRow, Schema } from "@tessaly/pelmar-expressions";
import type { ItemFind } from "./LocalItemFinder";
import { mapWidgetTable } from "./mapWidgetTable";
import { SimpleEvalRow } from "./SimpleEvalRow";

function isRowTable(tableId: string): boolean {
  return tableId.startsWith("entities.") || tableId.startsWith("custom.") || tableId === "subjects";
}

/** A row of a table without a collection: its key, and nothing more. */
function keyOnlyRow(tableId: string, key: unknown): EvalRow {
  return {
    getPrimaryKey: async () => key,
    getField: async () => {
      throw new Error(`Can't get fields of ${tableId}`);
    },
    followJoin: async () => {
      throw new Error(`Can't follow join to ${tableId}`);
    },
  };
}

export function createEvalRow(schema: Schema, tableId: string, item: Doc, itemFind: ItemFind): SimpleEvalRow {
  if (!isRowTable(tableId)) throw new Error(`Unsupported table ${tableId} for mapTable`);
  return new SimpleEvalRow({
    schema,
    tableId,
    item,
    lookupJoinRow: async (otherTableId, key) => {
      const { collection, filter } = mapWidgetTable(otherTableId);
      if (!collection) return keyOnlyRow(otherTableId, key);
      const [found] = await itemFind(collection, { ...filter, _id: key });
      return found ? createEvalRow(schema, otherTableId, found, itemFind) : null;
    },
    lookupJoinRows: async (otherTableId, reverseColumnId, doc) => {
      const { collection, filter } = mapWidgetTable(otherTableId);
      if (!collection) return null;
      const found = await itemFind(collection, { ...filter, [reverseColumnId]: doc._id });
      return found.map((other) => createEvalRow(schema, otherTableId, other, itemFind));
    },
  });
}
