import type { Doc } from "@tessaly/docstore";
import type { SqlDatabase } from "../database";
import { type ApiBase, documentTableOf, MAIN_BASE } from "../documents/apiBases";

/**
 * Reads the documents of a collection ("forms", "entities/water_point") of a base as the
 * collections module stores them, straight from SQLite, so that every write is seen.
 */
export function storedDocuments(db: SqlDatabase, base: ApiBase = MAIN_BASE): (collection: string) => Doc[] {
  let select: ReturnType<SqlDatabase["prepare"]> | null = null;
  return (collection) => {
    // Prepared on first use: the collections module creates the table in its migrations.
    select ??= db.prepare(`SELECT doc FROM ${documentTableOf(base)} WHERE collection = ? ORDER BY rowid`);
    return (select.all(collection) as { doc: string }[]).map((row) => JSON.parse(row.doc) as Doc);
  };
}
