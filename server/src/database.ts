import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type SqlDatabase = Database.Database;

/** Opens the server's database; ":memory:" gives a fresh one that lives as long as the process. */
export function openDatabase(file: string): SqlDatabase {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    module TEXT NOT NULL,
    step INTEGER NOT NULL,
    PRIMARY KEY (module, step)
  )`);
  return db;
}

/**
 * Runs the steps of one module that this database has not seen yet, each in a transaction.
 * Steps are only ever appended: a step already applied is never run again, even if changed.
 */
export function applyMigrations(db: SqlDatabase, module: string, steps: readonly string[]): void {
  const applied = new Set(
    db
      .prepare("SELECT step FROM schema_migrations WHERE module = ?")
      .all(module)
      .map((row) => (row as { step: number }).step),
  );
  const record = db.prepare("INSERT INTO schema_migrations (module, step) VALUES (?, ?)");
  steps.forEach((sql, step) => {
    if (applied.has(step)) return;
    db.transaction(() => {
      db.exec(sql);
      record.run(module, step);
    })();
  });
}
