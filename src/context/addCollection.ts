// Adds one custom-table collection on every layer of the logged-in database, with the rows the
// device kept in earlier runs readable at once.
import type { LocalDb } from "@tessaly/docstore";

export interface LayeredDb {
  readonly collections: Record<string, unknown>;
  addCollectionAsync(name: string): Promise<unknown>;
  readonly remoteDb: { addCollectionAsync(name: string, options: { url: string }): Promise<unknown> };
  readonly localDb: {
    addCollectionAsync(name: string): Promise<unknown>;
    readonly masterDb?: LocalDb;
    readonly replicaDb?: LocalDb;
  };
}

export async function addCollection(db: LayeredDb, name: string, url: string): Promise<void> {
  const masterDb = db.localDb?.masterDb;
  const replicaDb = db.localDb?.replicaDb;
  if (!db.remoteDb || !masterDb || !replicaDb) {
    throw new Error(`Cannot add collection ${name}: the database has no device master and replica`);
  }
  await db.remoteDb.addCollectionAsync(name, { url });
  const master = await masterDb.addCollectionAsync(name);
  const replica = await replicaDb.addCollectionAsync(name);
  await master.restoreAsync(await replica.snapshotAsync());
  await db.localDb.addCollectionAsync(name);
  // Unlike the collections of the login set-up, no upload order is given.
  await db.addCollectionAsync(name);
}
