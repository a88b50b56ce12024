import type { Doc } from "@tessaly/docstore";
import type { SqlDatabase } from "./database";

/**
 * The editions whose demo programme is about water points and sampling sites (the configurable
 * editions and the water challenge); kestra, lumo and quelda have demos of their own.
 */
export const WATER_PROGRAMME_EDITIONS = ["brisel", "tamrin", "vintra", "ostrel", "drav"] as const;

const TABLE = `CREATE TABLE IF NOT EXISTS demo_editions (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  edition TEXT NOT NULL,
  PRIMARY KEY (collection, id, edition)
)`;

/**
 * Records that demo documents belong to some editions only: a server that knows which edition a
 * request comes from answers them to that edition alone, so each edition's demo user sees its own
 * forms, issue types and configurations. Documents never scoped, and every document users make,
 * are answered to every edition.
 */
export function scopeDemoDocs(
  db: SqlDatabase,
  collection: string,
  docs: readonly Doc[],
  editions: readonly string[],
): void {
  db.exec(TABLE);
  const insert = db.prepare("INSERT OR IGNORE INTO demo_editions (collection, id, edition) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (const doc of docs) for (const edition of editions) insert.run(collection, doc._id, edition);
  })();
}

/** Per collection, the scoped demo documents' editions by id; read once, at the first request. */
export type DemoEditionScopes = (collection: string) => ReadonlyMap<string, ReadonlySet<string>> | undefined;

export function demoEditionScopes(db: SqlDatabase): DemoEditionScopes {
  let scopes: Map<string, Map<string, Set<string>>> | null = null;
  const load = () => {
    const loaded = new Map<string, Map<string, Set<string>>>();
    const exists = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'demo_editions'")
      .get();
    if (!exists) return loaded;
    const rows = db.prepare("SELECT collection, id, edition FROM demo_editions").all() as {
      collection: string;
      id: string;
      edition: string;
    }[];
    for (const { collection, id, edition } of rows) {
      let byId = loaded.get(collection);
      if (!byId) loaded.set(collection, (byId = new Map()));
      let editions = byId.get(id);
      if (!editions) byId.set(id, (editions = new Set()));
      editions.add(edition);
    }
    return loaded;
  };
  return (collection) => {
    scopes ??= load();
    return scopes.get(collection);
  };
}

/**
 * `view` narrowed to the documents the edition may see: a scoped demo document of other editions
 * is hidden. A request of no known edition sees everything its rights allow.
 */
export function withinEdition(
  view: ((doc: Doc) => Doc | null) | undefined,
  scope: ReadonlyMap<string, ReadonlySet<string>> | undefined,
  edition: string | null | undefined,
): ((doc: Doc) => Doc | null) | undefined {
  if (!edition || !scope || scope.size === 0) return view;
  return (doc) => {
    const editions = scope.get(doc._id);
    if (editions && !editions.has(edition)) return null;
    return view ? view(doc) : doc;
  };
}
