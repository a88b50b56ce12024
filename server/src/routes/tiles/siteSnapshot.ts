// The stored sites of one type, parsed once and read again only after the database has changed.
import type { Doc } from "@tessaly/docstore";
import type { SqlDatabase } from "../../database";

export function createSiteSnapshots(db: SqlDatabase): (collection: string) => Doc[] {
  const changes = db.prepare("SELECT total_changes() AS n");
  const selectAll = db.prepare("SELECT doc FROM documents WHERE collection = ? ORDER BY rowid");
  const held = new Map<string, { version: number; docs: Doc[] }>();
  return (collection) => {
    // Every module writes through this one connection, so its change count moves with every write.
    const version = (changes.get() as { n: number }).n;
    const kept = held.get(collection);
    if (kept && kept.version === version) return kept.docs;
    const docs = (selectAll.all(collection) as { doc: string }[]).map((row) => JSON.parse(row.doc) as Doc);
    held.set(collection, { version, docs });
    return docs;
  };
}
