import { answerFind, applyUpsert, type Doc, type FindRequest, SpatialDocMap } from "@tessaly/docstore";
import type { SqlDatabase } from "../database";
import { type ApiBase, documentTablesOf, MAIN_BASE } from "./apiBases";
import { linearPatterns } from "./linearPatterns";

const MATCHING = { patterns: linearPatterns };

/** A base's table of documents. */
function documentsTable(name: string): string {
  return `CREATE TABLE ${name} (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    rev INTEGER NOT NULL,
    doc TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  )`;
}

// A removed id keeps the _rev it had, so that a later write of it goes on counting: a device that
// knows the removed document's [id, rev] must never be told that a new document is that one.
function removalsTable(name: string): string {
  return `CREATE TABLE ${name} (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    rev INTEGER NOT NULL,
    PRIMARY KEY (collection, id)
  )`;
}

export const DOCUMENT_MIGRATIONS = [
  documentsTable("documents"),
  removalsTable("removed_documents"),
  // The training base's documents and removals, kept apart from the main base's.
  documentsTable("training_documents"),
  removalsTable("training_removed_documents"),
];

/** The last removal of an id: the `_rev` its document had then. */
export interface RemovalMarker {
  rev: number;
}

function freeze(doc: Doc): Doc {
  const visit = (value: unknown) => {
    if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const key of Object.keys(value)) visit((value as Record<string, unknown>)[key]);
    }
  };
  visit(doc);
  return doc;
}

/**
 * The server's documents of every collection, keyed by collection path ("forms",
 * "entities/water_point", "custom/ts/t"). SQLite holds them; a collection is read into memory
 * (frozen) the first time it is asked for and kept in step by every write, so finds only match.
 * Finds of a map region (`$geoIntersects`) look only at the documents that an R-tree of the
 * field's geometries gives, however many the collection holds.
 */
export class DocumentStore {
  private readonly loaded = new Map<string, SpatialDocMap>();
  private readonly selectAll;
  private readonly write;
  private readonly erase;
  private readonly markRemoval;
  private readonly selectRemoval;

  constructor(
    private readonly db: SqlDatabase,
    base: ApiBase = MAIN_BASE,
  ) {
    const { table, removed } = documentTablesOf(base);
    this.selectAll = db.prepare(`SELECT doc FROM ${table} WHERE collection = ? ORDER BY rowid`);
    // An update keeps the row (and so the document's place in unsorted answers).
    this.write = db.prepare(
      `INSERT INTO ${table} (collection, id, rev, doc) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET rev = excluded.rev, doc = excluded.doc`,
    );
    this.erase = db.prepare(`DELETE FROM ${table} WHERE collection = ? AND id = ?`);
    this.markRemoval = db.prepare(
      `INSERT INTO ${removed} (collection, id, rev) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET rev = excluded.rev`,
    );
    this.selectRemoval = db.prepare(`SELECT rev FROM ${removed} WHERE collection = ? AND id = ?`);
  }

  /** Every document of the collection, in the order first stored. */
  all(collection: string): Map<string, Doc> {
    return this.collection(collection);
  }

  private collection(collection: string): SpatialDocMap {
    let docs = this.loaded.get(collection);
    if (!docs) {
      docs = new SpatialDocMap();
      for (const row of this.selectAll.all(collection) as { doc: string }[]) {
        const doc = freeze(JSON.parse(row.doc) as Doc);
        docs.set(doc._id, doc);
      }
      this.loaded.set(collection, docs);
    }
    return docs;
  }

  /** `view` gives each document as the asker sees it, or null to leave it out. */
  find(collection: string, request: FindRequest, view?: (doc: Doc) => Doc | null): Doc[] {
    const stored = this.collection(collection);
    const docs = stored.candidates(request.selector) ?? stored.values();
    if (!view) return answerFind(docs, request, MATCHING);
    const seen: Doc[] = [];
    for (const doc of docs) {
      const shown = view(doc);
      if (shown) seen.push(shown);
    }
    return answerFind(seen, request, MATCHING);
  }

  /** The document an upsert would store by the merge rule of the wire protocol; stores nothing. */
  merge(collection: string, doc: Doc, base: Doc | null | undefined, user: string | null, now: Date): Doc {
    const held = this.all(collection).get(doc._id) ?? null;
    const removedRev = this.removal(collection, doc._id)?.rev;
    return freeze(applyUpsert({ held, doc, base, user, now: now.toISOString(), removedRev }));
  }

  /** Stores a document made by `merge`. */
  put(collection: string, stored: Doc): Doc {
    this.write.run(collection, stored._id, stored._rev, JSON.stringify(stored));
    this.all(collection).set(stored._id, freeze(stored));
    return stored;
  }

  /** Stores an upsert by the merge rule of the wire protocol; answers the stored document. */
  upsert(collection: string, doc: Doc, base: Doc | null | undefined, user: string | null, now: Date): Doc {
    return this.put(collection, this.merge(collection, doc, base, user, now));
  }

  /** Removes a document, keeping the marker of its id and last `_rev`; finds never answer a marker. */
  remove(collection: string, id: string): void {
    const held = this.all(collection).get(id);
    if (!held) return;
    this.markRemoval.run(collection, id, Math.max(held._rev ?? 0, this.removal(collection, id)?.rev ?? 0));
    this.erase.run(collection, id);
    this.all(collection).delete(id);
  }

  /**
   * The last removal of an id, or null when it was never removed. The marker stays when the id is
   * written again: the document held then has a higher `_rev` than the marker.
   */
  removal(collection: string, id: string): RemovalMarker | null {
    const row = this.selectRemoval.get(collection, id) as { rev: number } | undefined;
    return row ? { rev: row.rev } : null;
  }

  /**
   * Runs several writes as one SQLite transaction (one commit for a batch). When it fails, every
   * write is undone, and the copies in memory are dropped so that they are read again.
   */
  transaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (error) {
      this.loaded.clear();
      throw error;
    }
  }

  /** Puts documents in as they are (demo data), in one transaction. */
  putAll(collection: string, list: Doc[]): void {
    const docs = this.all(collection);
    this.db.transaction(() => {
      for (const doc of list) {
        this.write.run(collection, doc._id, doc._rev ?? 0, JSON.stringify(doc));
        docs.set(doc._id, freeze(structuredClone(doc)));
      }
    })();
  }
}

const stores = new WeakMap<SqlDatabase, Map<ApiBase, DocumentStore>>();

/**
 * The one store of a database's base (the main one unless named). Every module that writes
 * documents must use it: each store keeps its own copy of the collections it has read, so a
 * second one would not see the other's writes.
 */
export function documentStoreOf(db: SqlDatabase, base: ApiBase = MAIN_BASE): DocumentStore {
  let ofBase = stores.get(db);
  if (!ofBase) {
    ofBase = new Map();
    stores.set(db, ofBase);
  }
  let store = ofBase.get(base);
  if (!store) {
    store = new DocumentStore(db, base);
    ofBase.set(base, store);
  }
  return store;
}
