import type { SqlDatabase } from "../database";

/** The `demo_loads` entry that says the training base has had its copy. */
const SEEDED = "training base";

/**
 * Gives the training base the demo documents of the main base: the main base's documents that
 * the training base lacks are copied, and what training already holds is kept. Runs after every
 * demo load, so a fresh database starts both bases alike, and once on a database whose demo was
 * loaded before the training base kept documents of its own.
 */
export function seedTrainingDocuments(db: SqlDatabase, demoLoadedNow: boolean, now: Date): void {
  // Both tables come with the collections module's migrations; a server without it has no documents.
  const tables = db
    .prepare(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('documents', 'training_documents')",
    )
    .get() as { n: number };
  if (tables.n < 2) return;
  const seeded = db.prepare("SELECT 1 FROM demo_loads WHERE module = ?").get(SEEDED) != null;
  if (seeded && !demoLoadedNow) return;
  db.transaction(() => {
    db.exec(
      `INSERT OR IGNORE INTO training_documents (collection, id, rev, doc)
       SELECT collection, id, rev, doc FROM documents ORDER BY rowid`,
    );
    if (!seeded) {
      db.prepare("INSERT INTO demo_loads (module, loaded_at) VALUES (?, ?)").run(SEEDED, now.toISOString());
    }
  })();
}
