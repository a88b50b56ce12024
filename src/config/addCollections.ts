// Adds the collections of the schema's custom tables that the database still lacks, one at a time.
import type { Schema } from "@tessaly/pelmar-expressions";
import { addCollection, type LayeredDb } from "../context/addCollection";
import { customTableUrl, isCustomTableId } from "./customTablePath";

export async function addCollections(db: LayeredDb, schema: Schema, apiUrl: string): Promise<void> {
  for (const table of schema.getTables()) {
    const id = table.id;
    if (!id.startsWith("custom.") || Object.hasOwn(db.collections, id)) continue;
    if (!isCustomTableId(id)) {
      console.warn(`Skipping custom table with an unusable id: ${id}`);
      continue;
    }
    await addCollection(db, id, customTableUrl(apiUrl, id));
  }
}
