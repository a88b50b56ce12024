import type { SqlDatabase } from "../database";

/**
 * Gives the training base the demo documents the main base was just given: the main base's
 * documents that the training base lacks are copied, and what training already holds is kept.
 * Runs after a demo load, so a fresh database starts both bases alike.
 */
export function seedTrainingDocuments(db: SqlDatabase): void {
  // Both tables come with the collections module's migrations; a server without it has no documents.
  const tables = db
    .prepare(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('documents', 'training_documents')",
    )
    .get() as { n: number };
  if (tables.n < 2) return;
  db.exec(
    `INSERT OR IGNORE INTO training_documents (collection, id, rev, doc)
     SELECT collection, id, rev, doc FROM documents ORDER BY rowid`,
  );
}
