// How the context's document database is put together: the collections and their server paths,
// the seed documents, the site-type collections and schema, and the fast in-memory master.
import {
  type Doc,
  type HttpTransport,
  HybridDb,
  IndexedDb,
  type LocalDb,
  MemoryDb,
  RemoteDb,
  ReplicatingDb,
  type Success,
} from "@tessaly/docstore";
import { Schema } from "@tessaly/pelmar-expressions";
import { dequal } from "dequal";
import type { EntityTypeDoc } from "./AppContext";
import { branding } from "./branding";
import { FIXED_COLLECTIONS, KESTRA_COLLECTIONS } from "./collectionNames";
import { contextError } from "./contextErrorSink";
import { EntitySchemaBuilder } from "./EntitySchemaBuilder";
import { isUnreachable } from "./finalAnswer";
import type { LoginRecord } from "./loginUtils";
import { loadSeedData, type SeedData } from "./seedData";
import { entityCollectionAddress, LUMO_COLLECTION_PATHS } from "./serverApi";
import { serverBases } from "./serverBases";
import { getStorage, type KeyValueStorage } from "./storageUtils";

export { FIXED_COLLECTIONS, KESTRA_COLLECTIONS } from "./collectionNames";

/** Namespace of a user's persistent store. */
export function dbNamespace(user: string): string {
  return `v3.db.${user}`;
}

/** What the set-up reads of the run; tests give their own. */
export interface DbEnvironment {
  apiUrl: string;
  remoteDbUrls: string[];
  editionId: string;
  /** The documents every new store holds first; the store is read only once they are in. */
  seeds(): SeedData | undefined | Promise<SeedData | undefined>;
  openPersistent(namespace: string): Promise<LocalDb>;
  transport?: HttpTransport;
  /** Where a persistent store's seeding is noted; without it every start waits for the seeding. */
  storage?: Pick<KeyValueStorage, "get" | "set">;
  /** Runs work that must not compete with the start's first draw, once that is done. */
  afterStart?(run: () => void): void;
}

/** How long after the store is made its seeds are looked for, well after the start's first draw. */
const SEED_CHECK_DELAY_MS = 3000;

export function defaultDbEnvironment(): DbEnvironment {
  return {
    apiUrl: serverBases.apiUrl,
    remoteDbUrls: serverBases.remoteDbUrls,
    editionId: branding.id,
    seeds: () => loadSeedData(),
    openPersistent: (namespace) => IndexedDb.open(namespace),
    storage: getStorage(),
    afterStart: (run) => setTimeout(run, SEED_CHECK_DELAY_MS),
  };
}

export type Failure = (err: unknown) => void;

/** Orders pending upserts for upload: oldest creation time first, as the text of `created.on`. */
export function sortUpserts(a: Doc, b: Doc): number {
  const left = a?.created?.on ?? "";
  const right = b?.created?.on ?? "";
  return left < right ? -1 : left > right ? 1 : 0;
}

export async function createLocalDbAsync(namespace: string | null, env: DbEnvironment): Promise<LocalDb> {
  if (!namespace) return new MemoryDb();
  try {
    return await env.openPersistent(namespace);
  } catch (err) {
    console.error("Error selecting database");
    throw err;
  }
}

export function createLocalDb(
  namespace: string | null,
  success: Success<LocalDb>,
  error: Failure,
  env: DbEnvironment = defaultDbEnvironment(),
): void {
  createLocalDbAsync(namespace, env).then(success, error);
}

export async function addSeedsAsync(localDb: LocalDb, env: DbEnvironment): Promise<void> {
  const seeds = await env.seeds();
  if (seeds) await putSeedsAsync(localDb, seeds);
}

async function putSeedsAsync(localDb: LocalDb, seeds: SeedData): Promise<void> {
  for (const [name, docs] of Object.entries(seeds)) {
    const collection = localDb.collections[name];
    if (!collection) throw new Error(`The seed data names "${name}", which is no collection of the database`);
    await collection.seedAsync(docs);
  }
}

export function addSeeds(
  localDb: LocalDb,
  success: () => void,
  error: Failure,
  env: DbEnvironment = defaultDbEnvironment(),
): void {
  addSeedsAsync(localDb, env).then(() => success(), error);
}

async function addToEveryLayer(
  db: HybridDb,
  name: string,
  remoteUrl: string | undefined,
  sorted: boolean,
): Promise<void> {
  await db.localDb.addCollectionAsync(name);
  await db.remoteDb.addCollectionAsync(name, remoteUrl ? { url: remoteUrl } : {});
  await db.addCollectionAsync(name, sorted ? { sortUpserts } : {});
}

export async function createDbAsync(login: LoginRecord | null, env: DbEnvironment): Promise<HybridDb> {
  const localDb = await createLocalDbAsync(login ? dbNamespace(login.user) : null, env);
  const remoteDb = new RemoteDb({
    bases: env.remoteDbUrls,
    client: login?.client ?? null,
    quickFind: true,
    usePost: true,
    transport: env.transport,
  });
  const db = new HybridDb(localDb, remoteDb);
  for (const name of FIXED_COLLECTIONS) await addToEveryLayer(db, name, undefined, true);
  if (env.editionId === "lumo") {
    for (const [name, path] of Object.entries(LUMO_COLLECTION_PATHS)) {
      await addToEveryLayer(db, name, env.apiUrl + path, false);
    }
  }
  if (env.editionId === "kestra") {
    for (const name of KESTRA_COLLECTIONS) await addToEveryLayer(db, name, undefined, false);
  }
  if (login) await addSeedsOnceAsync(localDb, dbNamespace(login.user), env);
  else await addSeedsAsync(localDb, env);
  return db;
}

/** The key under which the seeds last put into a user's store are noted. */
export function seededKey(namespace: string): string {
  return `${namespace}.seeded`;
}

/** A short mark of a seed list: its collections, ids and revisions. */
export function seedMark(seeds: SeedData): string {
  const text = Object.entries(seeds)
    .map(([name, docs]) => `${name}:${docs.map((doc) => `${doc._id}@${doc._rev ?? ""}`).join(",")}`)
    .join(";");
  // FNV-1a, 32 bits: a change of the list changes the mark.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${hash.toString(16)}.${text.length}`;
}

/** The seeds the store does not show, by collection; null when it shows them all. */
async function missingSeedsAsync(localDb: LocalDb, seeds: SeedData): Promise<SeedData | null> {
  const lists = Object.entries(seeds).map(([name, docs]) => {
    const collection = localDb.collections[name];
    if (!collection) throw new Error(`The seed data names "${name}", which is no collection of the database`);
    return { name, collection, docs };
  });
  const held = await Promise.all(
    lists.map(({ collection, docs }) =>
      collection.findAsync({ _id: { $in: docs.map((doc) => doc._id) } }, { fields: { _id: 1 } }),
    ),
  );
  const missing: SeedData = {};
  for (const [index, { name, docs }] of lists.entries()) {
    const ids = new Set(held[index].map((doc) => doc._id));
    const absent = docs.filter((doc) => !ids.has(doc._id));
    if (absent.length > 0) missing[name] = absent;
  }
  return Object.keys(missing).length > 0 ? missing : null;
}

/**
 * Seeds a user's persistent store. A store already seeded with this very list (as noted in the
 * storage) holds them: it is not waited for, and after the start a read (which holds up no other
 * read, as a write would) looks for any it lost meanwhile, to seed them again. Any other store is
 * read only once they are in.
 */
async function addSeedsOnceAsync(localDb: LocalDb, namespace: string, env: DbEnvironment): Promise<void> {
  const seeds = await env.seeds();
  if (!seeds) return;
  const mark = seedMark(seeds);
  const seeded = () => {
    try {
      env.storage?.set(seededKey(namespace), mark);
    } catch {
      // A full storage costs the next start the wait for the seeding, nothing else.
    }
  };
  if (env.storage?.get(seededKey(namespace)) === mark) {
    const check = () =>
      missingSeedsAsync(localDb, seeds)
        .then((missing) => (missing ? putSeedsAsync(localDb, missing) : undefined))
        .then(seeded, contextError);
    (env.afterStart ?? ((run) => run()))(() => void check());
    return;
  }
  await putSeedsAsync(localDb, seeds);
  seeded();
}

let earlyDb: { login: LoginRecord; db: Promise<HybridDb> } | null = null;
let earlyDbTaken = false;

/**
 * Begins making the stored login's database while the rest of the app loads, so that the store
 * opens and takes its seeds meanwhile. The set-up of that login takes it over instead of making
 * its own; once a set-up has begun, it is too late and nothing is begun.
 */
export function openLoginDbEarly(
  login: LoginRecord,
  env: DbEnvironment = defaultDbEnvironment(),
): Promise<unknown> {
  if (earlyDbTaken || earlyDb) return Promise.resolve();
  const db = createDbAsync(login, env);
  earlyDb = { login, db };
  // A failure is the set-up's to report, when it takes this database over.
  return db.catch(() => {});
}

/** The database begun early for this login (its user and client), handed over once; else null. */
export function takeEarlyLoginDb(login: LoginRecord): Promise<HybridDb> | null {
  earlyDbTaken = true;
  const early = earlyDb;
  earlyDb = null;
  return early && early.login.user === login.user && early.login.client === login.client ? early.db : null;
}

/** The seeded database of a login, or of nobody; failures go to the context's error sink. */
export function createDb(
  login: LoginRecord | null,
  success: Success<HybridDb>,
  error: Failure = contextError,
  env: DbEnvironment = defaultDbEnvironment(),
): void {
  createDbAsync(login, env).then(success, error);
}

/** Adds a collection per site type that the database lacks, at "entities/<code>" on the API base. */
export async function addEntityCollections(
  db: HybridDb,
  entityTypes: readonly EntityTypeDoc[],
  env: Pick<DbEnvironment, "apiUrl"> = defaultDbEnvironment(),
): Promise<void> {
  for (const entityType of entityTypes) {
    const code = entityType?.code;
    if (typeof code !== "string" || code === "" || db.hasCollection(code)) continue;
    try {
      await addToEveryLayer(db, code, entityCollectionAddress(env.apiUrl, code), false);
    } catch (err) {
      // A code that cannot name a collection (a member of the store) must not cost the other types theirs.
      console.warn(`No collection for site type "${code}": ${(err as Error)?.message ?? err}`);
    }
  }
}

export interface EntitySupport {
  entity_types: EntityTypeDoc[];
  schema: Schema;
}

export interface EntitySupportOptions {
  /**
   * A device that holds site types answers with them at once, before the server's answer (a warm
   * start draws from them); otherwise the first answer waits for the server's (or the device's
   * when the server cannot be reached or is late).
   */
  fromDevice?: boolean;
  /** Hears a failed read of the server's site types once the set-up has gone on from the device's. */
  reportFailure?: Failure;
}

/** How long the first answer waits for the server's site types before it takes the device's. */
const SERVER_SITE_TYPES_WAIT_MS = 5000;

/**
 * Reads the site types, adds their collections and builds their schema. Answers once from the
 * device or the server, and again when newer site types arrive after that. The first answer is the
 * server's; or the device's when the server cannot be reached or has not answered in time, and
 * with `fromDevice` when the device holds site types. A failed read of the server's (a refusal or
 * a fault) is no answer: the set-up goes on from what the device holds and the failure goes to
 * `reportFailure`; `error` hears it when the device has no answer either, and hears a failure to
 * add the collections.
 */
export function addEntitySupport(
  db: HybridDb,
  success: Success<EntitySupport>,
  error: Failure,
  env: Pick<DbEnvironment, "apiUrl"> = defaultDbEnvironment(),
  options: EntitySupportOptions = {},
): void {
  const { fromDevice = false, reportFailure = contextError } = options;
  const collection = db.collections.entity_types;
  // Answers are handled in order, so a late answer never overtakes the one before it.
  let previous: Promise<void> = Promise.resolve();
  let used: Doc[] | null = null;
  let deviceDocs: Doc[] | null = null;
  let deviceFailed = false;
  // The server has not answered in time, or cannot be reached: the device's answer will do.
  let waitOver = false;
  let failure: { err: unknown } | null = null;
  const use = (docs: Doc[]) => {
    if (used && dequal(used, docs)) return;
    used = docs;
    const entityTypes = docs as EntityTypeDoc[];
    previous = previous.then(async () => {
      try {
        await addEntityCollections(db, entityTypes, env);
        const schema = new EntitySchemaBuilder().addEntities(new Schema(), entityTypes);
        success({ entity_types: entityTypes, schema });
      } catch (err) {
        error(err);
      }
    });
  };
  const settleFailure = () => {
    if (!failure || (!deviceDocs && !deviceFailed)) return;
    const { err } = failure;
    failure = null;
    if (deviceDocs) {
      if (!used) use(deviceDocs);
      reportFailure(err);
    } else if (used) reportFailure(err);
    else error(err);
  };
  const takeDeviceAnswer = () => {
    if (used || !deviceDocs) return;
    if (waitOver || (fromDevice && deviceDocs.length > 0)) use(deviceDocs);
  };
  const timer = setTimeout(() => {
    waitOver = true;
    takeDeviceAnswer();
  }, SERVER_SITE_TYPES_WAIT_MS);
  collection.localCol.findAsync({}).then(
    (docs) => {
      deviceDocs = docs;
      takeDeviceAnswer();
      settleFailure();
    },
    (err) => {
      deviceFailed = true;
      if (failure) settleFailure();
      // The device's answer was to do: its failure is the read's.
      else if (waitOver && !used) error(err);
    },
  );
  collection.find({}, { interim: false, cacheFind: true, useLocalOnRemoteError: false }).fetch(
    (docs) => {
      clearTimeout(timer);
      use(docs);
    },
    (err) => {
      clearTimeout(timer);
      if (isUnreachable(err)) {
        waitOver = true;
        if (deviceFailed && !used) error(err);
        else takeDeviceAnswer();
        return;
      }
      failure = { err };
      settleFailure();
    },
  );
}

/**
 * Each collection's in-memory copy is made from the persistent store when it is first used, so the
 * start does not wait for a copy of every site.
 */
export async function makeDatabaseFastAsync(db: HybridDb): Promise<HybridDb> {
  const master = new MemoryDb({ safety: "freeze" });
  const replicating = new ReplicatingDb(master, db.localDb, { fillMaster: true });
  const fast = new HybridDb(replicating, db.remoteDb);
  for (const name of Object.keys(db.localDb.collections)) {
    await replicating.addCollectionAsync(name);
    await fast.addCollectionAsync(name, { sortUpserts });
  }
  return fast;
}

/**
 * Gives a fast database the collections its database has gained since it was made (the site
 * types that the server answered late). Each fills its in-memory copy from the persistent store on
 * first use, before it takes a write; the collections it already has are left as they are.
 */
export async function addNewCollectionsAsync(fast: HybridDb, db: HybridDb): Promise<void> {
  const replicating = fast.localDb as ReplicatingDb;
  for (const name of Object.keys(db.collections)) {
    if (fast.hasCollection(name)) continue;
    await replicating.addCollectionAsync(name);
    await fast.addCollectionAsync(name, { sortUpserts });
  }
}

/** Reads come from an in-memory copy of the device's store; changes go to memory, then to the store. */
export function makeDatabaseFast(
  db: HybridDb,
  success: Success<HybridDb>,
  error: Failure = contextError,
): void {
  makeDatabaseFastAsync(db).then(success, error);
}
