import { cacheFindResult } from "../hybrid/cacheFindResult";
import { HybridDb } from "../hybrid/HybridDb";
import { copyLocalDbAsync } from "../local/copyLocalDb";
import { IndexedDb } from "../local/IndexedDb";
import type { LocalCollection } from "../local/LocalCollection";
import { MemoryDb } from "../local/MemoryDb";
import { ReplicatingDb } from "../local/ReplicatingDb";
import { applyUpsert, editsRemovedVersion, REMOVED_ON_SERVER } from "../protocol/mergeUpsert";
import { selectDocs } from "../query/selectDocs";
import { RemoteDb } from "../remote/RemoteDb";
import { RemoteError } from "../remote/RemoteError";
import type { Doc, PendingUpsert, Refusal, Selector, SettledUpsert } from "../types";
import { createMemoryServerTransport } from "./memoryServerTransport";

export const COLLECTION = "sites";
export const REFUSED_STATUS = 403;
export const REFUSED_MESSAGE = "Refused";
export const REFUSED_ON = "2026-01-01T00:00:00.000Z";

/** The server the device talks to, as the test sees it; another user's writes go straight to it. */
export interface ServerSide {
  docs(): Doc[];
  get(id: string): Doc | null;
  write(doc: Doc, base: Doc | null): Promise<Doc>;
  remove(id: string): Promise<void>;
  /** The `_rev` the id had when last removed, if it ever was. */
  removedRev(id: string): number | undefined;
}

/**
 * The refusal a pending upsert meets on upload: the test's own for the ids it refuses, else the
 * server's for an edit of a version removed since; null when the server takes it.
 */
export function upsertRefusal(
  server: ServerSide,
  entry: PendingUpsert,
  refuse: ReadonlySet<string>,
): Refusal | null {
  if (refuse.has(entry.doc._id))
    return { kind: "upsert", entry, status: REFUSED_STATUS, message: REFUSED_MESSAGE };
  if (editsRemovedVersion(entry.base, server.removedRev(entry.doc._id))) {
    return { kind: "upsert", entry, status: REMOVED_ON_SERVER.status, message: REMOVED_ON_SERVER.error };
  }
  return null;
}

/** A server in plain maps, with the merge rule and removal markers of the real one. */
class PlainServer implements ServerSide {
  private readonly held = new Map<string, Doc>();
  private readonly removedRevs = new Map<string, number>();
  private clock = 0;

  docs(): Doc[] {
    return [...this.held.values()];
  }

  get(id: string): Doc | null {
    return this.held.get(id) ?? null;
  }

  async write(doc: Doc, base: Doc | null): Promise<Doc> {
    const now = new Date(Date.UTC(2026, 0, 1, 0, 0, this.clock++)).toISOString();
    const held = this.get(doc._id);
    const stored = applyUpsert({
      held,
      doc,
      base,
      user: "u1",
      now,
      removedRev: this.removedRevs.get(doc._id),
    });
    this.held.set(doc._id, stored);
    return structuredClone(stored);
  }

  removedRev(id: string): number | undefined {
    return this.removedRevs.get(id);
  }

  async remove(id: string): Promise<void> {
    const held = this.held.get(id);
    if (held) this.removedRevs.set(id, held._rev ?? 0);
    this.held.delete(id);
  }
}

/** One store kind under test: its device side, the server, and how an upload and a sync reach it. */
export interface StoreUnderTest {
  readonly kind: string;
  /** The device side as it stands (a reload makes another). */
  readonly local: LocalCollection;
  readonly server: ServerSide;
  /** Uploads every pending change; the server refuses those of the ids given. */
  upload(refuse: ReadonlySet<string>): Promise<void>;
  /** A find of the server that caches its answer on the device (complete: no limit). */
  sync(selector: Selector): Promise<void>;
  /** Closes and opens the store again, as a restart of the app does. */
  reload(): Promise<void>;
  close(): void;
}

/** The ids of upserts refused as removed on the server that it does not hold again: they leave the cache. */
export function removedOnServer(refusals: Refusal[], serverDocs: Doc[]): string[] {
  const held = new Set(serverDocs.map((doc) => doc._id));
  return refusals
    .filter((r) => r.kind === "upsert" && r.status === REMOVED_ON_SERVER.status)
    .map((r) => (r.kind === "upsert" ? r.entry.doc._id : r._id))
    .filter((id) => !held.has(id));
}

/** Uploads and syncs by calling the device side as the hybrid store does. */
abstract class DeviceDriver implements StoreUnderTest {
  abstract readonly kind: string;
  abstract local: LocalCollection;
  readonly server: ServerSide = new PlainServer();

  async upload(refuse: ReadonlySet<string>): Promise<void> {
    const settled: SettledUpsert[] = [];
    const refusals: Refusal[] = [];
    for (const entry of await this.local.pendingUpsertsAsync()) {
      const refusal = upsertRefusal(this.server, entry, refuse);
      if (refusal) refusals.push(refusal);
      else settled.push({ entry, stored: await this.server.write(entry.doc, entry.base) });
    }
    await this.local.settleUpsertsAsync(settled);
    await this.local.refuseChangesAsync(refusals, REFUSED_ON);
    const removed: string[] = [];
    const removals: Refusal[] = [];
    for (const id of await this.local.pendingRemovesAsync()) {
      if (refuse.has(id))
        removals.push({ kind: "remove", _id: id, status: REFUSED_STATUS, message: REFUSED_MESSAGE });
      else {
        await this.server.remove(id);
        removed.push(id);
      }
    }
    await this.local.resolveRemovesAsync(removed);
    await this.local.refuseChangesAsync(removals, REFUSED_ON);
    const refusedIds = new Set(
      [...refusals, ...removals].map((r) => (r.kind === "upsert" ? r.entry.doc._id : r._id)),
    );
    const serverDocs = this.server.docs();
    await this.local.cacheListAsync(serverDocs.filter((doc) => refusedIds.has(doc._id)));
    await this.local.uncacheListAsync(removedOnServer(refusals, serverDocs));
  }

  async sync(selector: Selector): Promise<void> {
    const pending = new Set((await this.local.pendingUpsertsAsync()).map((entry) => entry.doc._id));
    const answer = structuredClone(selectDocs(this.server.docs(), selector));
    await cacheFindResult(this.local, selector, {}, answer, null, pending);
  }

  abstract reload(): Promise<void>;
  close(): void {}
}

let namespaces = 0;
const freshNamespace = (kind: string) => `model.${kind}.${namespaces++}`;

class MemoryDriver extends DeviceDriver {
  local!: LocalCollection;
  private db!: MemoryDb;

  constructor(
    readonly kind: string,
    private readonly safety: "clone" | "freeze",
  ) {
    super();
  }

  async open(): Promise<this> {
    this.db = new MemoryDb({ safety: this.safety });
    this.local = await this.db.addCollectionAsync(COLLECTION);
    return this;
  }

  /** Memory does not outlive a restart: the next store takes a copy, as the fast database does. */
  async reload(): Promise<void> {
    const next = new MemoryDb({ safety: this.safety });
    await copyLocalDbAsync(this.db, next);
    this.db = next;
    this.local = next.collections[COLLECTION];
  }
}

class IndexedDbDriver extends DeviceDriver {
  local!: LocalCollection;
  protected db!: IndexedDb;
  private readonly namespace: string;

  constructor(readonly kind: string) {
    super();
    this.namespace = freshNamespace(kind.replace(/\W+/g, "-"));
  }

  protected async wrap(db: IndexedDb): Promise<LocalCollection> {
    return db.addCollectionAsync(COLLECTION);
  }

  async open(): Promise<this> {
    this.db = await IndexedDb.open(this.namespace);
    this.local = await this.wrap(this.db);
    return this;
  }

  async reload(): Promise<void> {
    this.db.close();
    await this.open();
  }

  close(): void {
    this.db.close();
  }
}

/** The logged-in device side: memory filled lazily from IndexedDB. */
class ReplicatingDriver extends IndexedDbDriver {
  protected override async wrap(db: IndexedDb): Promise<LocalCollection> {
    await db.addCollectionAsync(COLLECTION);
    const replicating = new ReplicatingDb(new MemoryDb({ safety: "freeze" }), db, { fillMaster: true });
    return replicating.addCollectionAsync(COLLECTION);
  }
}

/** The same, its copy taken two documents at a time, so that a copy meets every edge of its slices. */
class SlicedReplicatingDriver extends ReplicatingDriver {
  protected override async wrap(db: IndexedDb): Promise<LocalCollection> {
    const stored = await db.addCollectionAsync(COLLECTION);
    const read = stored.snapshotInSlicesAsync.bind(stored);
    stored.snapshotInSlicesAsync = (take, options) => read(take, { ...options, sliceDocs: 2 });
    return super.wrap(db);
  }
}

const BASE = "https://model.example.org/v3/";

/** The hybrid store over the memory server, its device side that of the logged-in app. */
class HybridDriver extends ReplicatingDriver {
  private readonly memoryServer = createMemoryServerTransport({ base: BASE });
  private readonly refusing = new Set<string>();
  private readonly remote = new RemoteDb({
    bases: [BASE],
    client: "device",
    transport: this.memoryServer.transport,
  });
  private readonly other = new RemoteDb({
    bases: [BASE],
    client: "other",
    transport: this.memoryServer.transport,
  });
  private hybrid!: HybridDb;
  override readonly server: ServerSide;

  constructor(kind: string) {
    super(kind);
    const memory = this.memoryServer;
    memory.state.refuseWhen = (id) =>
      this.refusing.has(id)
        ? new RemoteError(REFUSED_STATUS, "", JSON.stringify({ error: REFUSED_MESSAGE }), {
            error: REFUSED_MESSAGE,
          })
        : null;
    const other = () => this.other.collections[COLLECTION];
    this.server = {
      docs: () => structuredClone(memory.docs(COLLECTION)),
      get: (id) => structuredClone(memory.docs(COLLECTION).find((doc) => doc._id === id) ?? null),
      write: (doc, base) => other().upsertAsync(doc, base),
      remove: (id) => other().removeAsync(id),
      removedRev: (id) => memory.removedRev(COLLECTION, id),
    };
  }

  protected override async wrap(db: IndexedDb): Promise<LocalCollection> {
    const local = new ReplicatingDb(new MemoryDb({ safety: "freeze" }), db, { fillMaster: true });
    await local.addCollectionAsync(COLLECTION);
    await this.remote.addCollectionAsync(COLLECTION);
    await this.other.addCollectionAsync(COLLECTION);
    this.hybrid = new HybridDb(local, this.remote);
    return (await this.hybrid.addCollectionAsync(COLLECTION)).localCol;
  }

  override async upload(refuse: ReadonlySet<string>): Promise<void> {
    for (const id of refuse) this.refusing.add(id);
    try {
      await this.hybrid.collections[COLLECTION].uploadAsync();
    } finally {
      this.refusing.clear();
    }
  }

  override sync(selector: Selector): Promise<void> {
    return new Promise((resolve, reject) =>
      this.hybrid.collections[COLLECTION].find(selector, { interim: false }).fetch(() => resolve(), reject),
    );
  }
}

/** Every store kind, each made empty. */
export const STORE_KINDS: Record<string, () => Promise<StoreUnderTest>> = {
  "memory (clone)": () => new MemoryDriver("memory (clone)", "clone").open(),
  "memory (freeze)": () => new MemoryDriver("memory (freeze)", "freeze").open(),
  IndexedDB: () => new IndexedDbDriver("IndexedDB").open(),
  "replicating (lazy copy of IndexedDB)": () =>
    new ReplicatingDriver("replicating (lazy copy of IndexedDB)").open(),
  "replicating (lazy copy of IndexedDB, in slices of two)": () =>
    new SlicedReplicatingDriver("replicating (lazy copy of IndexedDB, in slices of two)").open(),
  "hybrid (over the memory server)": () => new HybridDriver("hybrid (over the memory server)").open(),
};
