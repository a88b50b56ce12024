/*
 * Exercises the database set-up with the document store's own classes, kept in memory, and a
 * transport that plays the server. A case builds its environment with `env`, makes a database from
 * it and then looks at the device side, at the server addresses or at the upserts the transport
 * recorded. The site-type cases go on to `addEntitySupport`, whose callbacks `answers` gathers in
 * arrays that fill later, so they wait for a number of answers. Server state is often switched
 * between making the database and asking for site types, because each request reads it afresh.
 */
import {
  answerFind,
  buildFindReply,
  type Doc,
  type HttpRequest,
  type HttpTransport,
  type LocalDb,
  MemoryDb,
  RemoteError,
} from "@tessaly/docstore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import seedFile from "../data/seeds.json";
import type { EntityTypeDoc } from "./AppContext";
import {
  addEntitySupport,
  createDbAsync,
  createLocalDbAsync,
  type DbEnvironment,
  type EntitySupport,
  type EntitySupportOptions,
  FIXED_COLLECTIONS,
  KESTRA_COLLECTIONS,
  makeDatabaseFastAsync,
  seededKey,
  seedMark,
  sortUpserts,
} from "./dbSetup";
import type { SeedData } from "./seedData";
import { TempStorage } from "./storageUtils";

const API = "https://api.example.org/v3/";
/**
 * The API base comes first. Fixed and kestra collections get an address on each of the four, while
 * lumo and site-type collections live on the API base alone.
 */
const BASES = [
  API,
  "https://a-api.example.org/v3/",
  "https://b-api.example.org/v3/",
  "https://c-api.example.org/v3/",
];
const SEEDS = seedFile as unknown as SeedData;
const LOGIN = { client: "client-1", user: "u1" };
/**
 * Must be the id of a form in the seed file, since tests look that form up and rely on finding it.
 */
const WATER_POINT_FORM = "dac5ed234c7c45a7bbab104ea405395d";

/**
 * A stand-in server: finds answer from `data`; upserts are recorded; `offline` fails everything as
 * unreachable, `refuse` with that status; `hold` keeps every answer until it settles.
 */
function fakeServer(data: Record<string, Doc[]> = {}) {
  const upserts: Array<{ collection: string; doc: Doc }> = [];
  // Read on every request, so a test can change the server's behaviour after the transport has
  // been handed over.
  const state = { offline: false, hold: null as Promise<void> | null, refuse: null as number | null };
  const transport: HttpTransport = async (request: HttpRequest) => {
    // The hold is looked at when a request arrives, `offline` and `refuse` only after its release.
    // A request that arrived before the hold was set is not kept.
    if (state.hold) await state.hold;
    if (state.offline) throw new RemoteError(0, "error", "");
    if (state.refuse) throw new RemoteError(state.refuse, "error", "", { error: "refused" });
    const url = new URL(request.url);
    // "/v3/entities/water_point/_find" becomes "entities", "water_point", "_find", so the
    // collection is "entities/water_point". Keys of `data` have that same form.
    const parts = url.pathname.replace(/^\/v3\//, "").split("/");
    if (request.method === "POST" && parts.at(-1) === "_find") {
      const name = parts.slice(0, -1).join("/");
      const body = request.body as any;
      return buildFindReply(answerFind(data[name] ?? [], body), body.known);
    }
    if (request.method === "POST" && parts.at(-1) === "_upserts") {
      const batch = (request.body as { upserts: { doc: Doc }[] }).upserts;
      const collection = parts.slice(0, -1).join("/");
      for (const { doc } of batch) upserts.push({ collection, doc });
      // One result per upsert, in the order sent, each with the document at revision 1.
      return { results: batch.map(({ doc }) => ({ ok: true, doc: { ...doc, _rev: 1 } })) };
    }
    if (request.method === "POST" && parts.at(-1) === "_removes") {
      return { results: (request.body as { ids: string[] }).ids.map(() => ({ ok: true })) };
    }
    // A POST to any other path carries a single document, and the whole path is then the
    // collection's name.
    if (request.method === "POST") {
      const { doc } = request.body as { doc: Doc };
      upserts.push({ collection: parts.join("/"), doc });
      return { ...doc, _rev: 1 };
    }
    if (request.method === "GET") return answerFind(data[parts.join("/")] ?? [], {});
    return null;
  };
  return { transport, upserts, state };
}

/**
 * Overrides are spread last and win. By default there is no `storage` and no `afterStart`: a
 * logged-in set-up then waits for its seeding, and with a storage alone the check for lost seeds
 * runs at once.
 */
function env(overrides: Partial<DbEnvironment> = {}): DbEnvironment & { stores: Map<string, MemoryDb> } {
  // Belongs to one call of `env`. Two set-ups must share an environment to find the same user's
  // store again.
  const stores = new Map<string, MemoryDb>();
  return {
    apiUrl: API,
    remoteDbUrls: BASES,
    editionId: "ostrel",
    seeds: () => SEEDS,
    // Persistent stores stand in as memory stores that outlive one set-up.
    openPersistent: async (namespace) => {
      if (!stores.has(namespace)) stores.set(namespace, new MemoryDb());
      return stores.get(namespace) as LocalDb;
    },
    transport: fakeServer().transport,
    stores,
    ...overrides,
  };
}

/**
 * Returns at once with empty arrays that fill as callbacks arrive. A `reportFailure` in `options`
 * would replace the collecting one.
 */
const answers = (
  db: Parameters<typeof addEntitySupport>[0],
  environment: DbEnvironment,
  options: EntitySupportOptions = {},
) => {
  const got: EntitySupport[] = [];
  const errors: unknown[] = [];
  const reported: unknown[] = [];
  addEntitySupport(
    db,
    (support) => got.push(support),
    (err) => errors.push(err),
    environment,
    { reportFailure: (err) => reported.push(err), ...options },
  );
  return { got, errors, reported };
};

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Besides keeping the output quiet, this makes `console.error` a spy, which the case of the
  // store that cannot be opened asserts on.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // One case runs on fake timers. Left in place, they would stall the real `setTimeout` waits of
  // the cases after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("createDb", () => {
  it("logged out: an in-memory device side with the fixed collections, on every base, holding only the seeds", async () => {
    const db = await createDbAsync(null, env());
    expect(Object.keys(db.collections)).toEqual([...FIXED_COLLECTIONS]);
    expect(db.localDb).toBeInstanceOf(MemoryDb);
    expect(db.remoteDb.client).toBeNull();
    expect(db.remoteDb.collections.forms.urls).toEqual(BASES.map((base) => `${base}forms`));
    // Compared by identity: fixed collections are added as sorted and carry this very function.
    expect(db.collections.responses.options.sortUpserts).toBe(sortUpserts);
    const forms = await db.localDb.collections.forms.findAsync({});
    expect(forms.map((form) => form._id)).toEqual(SEEDS.forms.map((form) => form._id));
    expect(await db.localDb.collections.entity_types.findAsync({})).toHaveLength(SEEDS.entity_types.length);
    // Seeds must not count as the user's changes, or the next upload would send them to the
    // server.
    expect(await db.localDb.collections.forms.pendingUpsertsAsync()).toEqual([]);
  });

  it("logged out twice: nothing written before a set-up survives it", async () => {
    // A null login has no namespace, so each set-up makes a new `MemoryDb` and `openPersistent` is
    // never called.
    const first = await createDbAsync(null, env());
    await first.collections.responses.upsertAsync({ _id: "r1" });
    const second = await createDbAsync(null, env());
    expect(await second.localDb.collections.responses.findAsync({})).toEqual([]);
  });

  it("logged in: the user's persistent store and the login's client", async () => {
    const environment = env();
    const db = await createDbAsync(LOGIN, environment);
    // The key is `dbNamespace("u1")`. Identity shows that the opened store is used as it is,
    // without a copy in between.
    expect(db.localDb).toBe(environment.stores.get("v3.db.u1"));
    expect(db.remoteDb.client).toBe("client-1");
    expect(db.remoteDb.quickFind).toBe(true);
    expect(db.remoteDb.usePost).toBe(true);
  });

  it("keeps a seeded form that the cache holds in a newer revision", async () => {
    const environment = env();
    const first = await createDbAsync(LOGIN, environment);
    const seeded = SEEDS.forms.find((form) => form._id === WATER_POINT_FORM)!;
    // Stored as a cached server copy. The second set-up opens the same store and, with no storage
    // to note the first seeding, seeds it again, which must not bring back the older form.
    await first.localDb.collections.forms.cacheListAsync([{ ...seeded, _rev: 999, state: "newer" }]);
    const again = await createDbAsync(LOGIN, environment);
    expect(await again.localDb.collections.forms.findOneAsync({ _id: WATER_POINT_FORM })).toMatchObject({
      _rev: 999,
      state: "newer",
    });
  });

  describe("a user's store seeded before", () => {
    const namespace = "v3.db.u1";
    /** A user's store whose seeding of the forms holds until `finish`. */
    const heldSeeding = async () => {
      const store = new MemoryDb();
      // Added before the set-up so that the spy sits on the collection. The set-up adds "forms"
      // again and has to end up with this same object.
      const forms = await store.addCollectionAsync("forms");
      let finish!: () => void;
      // Bound before the spy replaces the method, so the held call can still do the real seeding.
      const original = forms.seedAsync.bind(forms);
      vi.spyOn(forms, "seedAsync").mockImplementation(async (docs) => {
        await new Promise<void>((resolve) => {
          // Assigned only once the seeding is called, so a test has to wait for that call before
          // it finishes it. The returned `finish` is a wrapper for the same reason.
          finish = resolve;
        });
        return original(docs);
      });
      return { store, forms, finish: () => finish() };
    };

    // The store starts empty in all three rows. With these seeds noted, the check behind the
    // set-up finds them missing and seeds them, so `seedAsync` is called there too, but nobody
    // waits for it.
    it.each([
      { noted: "these seeds", waits: false },
      { noted: "other seeds", waits: true },
      { noted: "nothing", waits: true },
    ])("with $noted noted: waits for the seeding $waits, and notes these seeds", async ({ noted, waits }) => {
      const storage = new TempStorage();
      if (noted !== "nothing") {
        // Other seeds are the forms without the first one: different ids give a different text and
        // so a different mark.
        const seeds = noted === "these seeds" ? SEEDS : { forms: SEEDS.forms.slice(1) };
        storage.set(seededKey(namespace), seedMark(seeds));
      }
      const environment = env({ storage });
      const { store, forms, finish } = await heldSeeding();
      environment.stores.set(namespace, store);
      let made = false;
      const db = createDbAsync(LOGIN, environment);
      // Sets a flag instead of awaiting, so the test can tell whether the database was ready while
      // the seeding was still held.
      void db.then(() => {
        made = true;
      });
      await vi.waitFor(() => expect(forms.seedAsync).toHaveBeenCalled());
      // Leaves a database that does not wait the time to resolve. One that waits cannot resolve
      // before `finish`, however long this takes.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(made).toBe(!waits);
      finish();
      await db;
      await vi.waitFor(() => expect(storage.get(seededKey(namespace))).toBe(seedMark(SEEDS)));
      expect(await store.collections.forms.findAsync({ _id: WATER_POINT_FORM })).toHaveLength(1);
    });
  });

  it("adds the lumo collections on the API base alone", async () => {
    const db = await createDbAsync(null, env({ editionId: "lumo" }));
    // The first 24 names are the fixed collections, added before those of an edition, so the slice
    // leaves the edition's own.
    expect(Object.keys(db.collections).slice(24)).toEqual([
      "lumo_accounts",
      "lumo_transactions",
      "lumo_daily_reports",
    ]);
    expect(db.remoteDb.collections.lumo_transactions.urls).toEqual([`${API}lumo/transactions`]);
    // Added as unsorted, so no order of upload is set for them.
    expect(db.collections.lumo_accounts.options.sortUpserts).toBeUndefined();
  });

  it("adds the kestra collections on every base", async () => {
    const db = await createDbAsync(null, env({ editionId: "kestra" }));
    expect(Object.keys(db.collections).slice(24)).toEqual([...KESTRA_COLLECTIONS]);
    // Added without an address of their own, so they get one per base, four in all.
    expect(db.remoteDb.collections.kestra_weekly_reports.urls).toHaveLength(4);
  });

  it("answers the database only once seeds that come late are in, and fails with seeds that do not come", async () => {
    let arrive: (seeds: typeof SEEDS) => void = () => {};
    // The executor runs at once, so `arrive` is the real resolver before the seeds are asked for.
    const late = new Promise<typeof SEEDS>((resolve) => {
      arrive = resolve;
    });
    const made = createDbAsync(null, env({ seeds: () => late }));
    // The seeds come 20 ms into the set-up. A database answered before that would show no forms
    // below.
    setTimeout(() => arrive(SEEDS), 20);
    const db = await made;
    expect(await db.localDb.collections.forms.findAsync({})).toHaveLength(SEEDS.forms.length);
    const failing = env({
      seeds: () => Promise.reject(new Error("The seed script js/seeds.js did not load")),
    });
    await expect(createDbAsync(null, failing)).rejects.toThrow("did not load");
  });

  it("starts without seed data", async () => {
    const db = await createDbAsync(null, env({ seeds: () => undefined }));
    expect(await db.localDb.collections.forms.findAsync({})).toEqual([]);
  });

  it("fails clearly when the seed data names no collection of the database", async () => {
    // Seeds are put in by collection name. An unknown name throws instead of being skipped, and
    // the message quotes it.
    await expect(
      createDbAsync(null, env({ seeds: () => ({ ...SEEDS, unknown_things: [] }) })),
    ).rejects.toThrow(/"unknown_things"/);
  });

  it("reports a persistent store that cannot be opened", async () => {
    // The open error must reach the caller unchanged after the log line, so both are checked.
    const failing = env({ openPersistent: () => Promise.reject(new Error("refused")) });
    await expect(createLocalDbAsync("v3.db.u1", failing)).rejects.toThrow("refused");
    expect(console.error).toHaveBeenCalledWith("Error selecting database");
  });
});

describe("sortUpserts", () => {
  // ISO times in one format sort as text in order of time. A missing `created` counts as empty
  // text, so it comes before any date, and two missing ones tie at 0.
  it.each([
    [{ on: "2026-01-01T00:00:00.000Z" }, { on: "2026-01-02T00:00:00.000Z" }, -1],
    [{ on: "2026-01-02T00:00:00.000Z" }, { on: "2026-01-01T00:00:00.000Z" }, 1],
    [{ on: "2026-01-01T00:00:00.000Z" }, { on: "2026-01-01T00:00:00.000Z" }, 0],
    [undefined, { on: "2026-01-01T00:00:00.000Z" }, -1],
    [undefined, undefined, 0],
  ])("%j before %j: %i", (a, b, order) => {
    expect(sortUpserts({ _id: "a", created: a }, { _id: "b", created: b })).toBe(order);
  });

  it("uploads the pending upsert created first before the other", async () => {
    const server = fakeServer();
    const db = await createDbAsync(LOGIN, env({ transport: server.transport }));
    // The later creation time is written first, so uploading in the order of writing would fail
    // the case.
    await db.collections.responses.upsertAsync({
      _id: "second",
      created: { on: "2026-05-02T10:00:00.000Z" },
    });
    await db.collections.responses.upsertAsync({ _id: "first", created: { on: "2026-05-01T10:00:00.000Z" } });
    await db.collections.responses.uploadAsync();
    expect(server.upserts.map((u) => u.doc._id)).toEqual(["first", "second"]);
  });
});

describe("addEntitySupport", () => {
  // The least a site type needs here: a code to name its collection and table, and one text
  // property.
  const newType = (code: string): EntityTypeDoc => ({
    _id: `id-${code}`,
    code,
    name: { _base: "en", en: code },
    properties: [{ id: "name", name: { _base: "en", en: "Name" }, type: "text" }] as any,
    _rev: 1,
  });

  it("offline, answers the seeded site types with a collection and a table each", async () => {
    const server = fakeServer();
    // An unreachable server ends the wait at once, so the device's seeded types are the answer
    // without the five-second time-out.
    server.state.offline = true;
    const environment = env({ transport: server.transport });
    const db = await createDbAsync(null, environment);
    const { got } = answers(db, environment);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    const codes = SEEDS.entity_types.map((type) => type.code as string);
    expect(got[0].entity_types.map((type) => type.code)).toEqual(codes);
    expect(Object.keys(db.collections).slice(24)).toEqual(codes);
    // The address is given explicitly, so there is one, on the API base, instead of one per base.
    expect(db.remoteDb.collections.water_point.urls).toEqual([`${API}entities/water_point`]);
    for (const code of codes) expect(got[0].schema.getTable(`entities.${code}`)).toBeTruthy();
  });

  it("gives no second collection to a site type named like an existing one", async () => {
    // "sites" is already a fixed collection and "latrine" is new. With no seeds, the server's two
    // types are the only ones.
    const server = fakeServer({ entity_types: [newType("sites"), newType("latrine")] });
    const environment = env({ transport: server.transport, seeds: () => undefined });
    const db = await createDbAsync(null, environment);
    const { got } = answers(db, environment);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // Still the four addresses of the fixed collection: a name that exists is passed over, not
    // added again under "entities/".
    expect(db.remoteDb.collections.sites.urls).toEqual(BASES.map((base) => `${base}sites`));
    expect(db.remoteDb.collections.latrine.urls).toEqual([`${API}entities/latrine`]);
  });

  it("answers again when the server's site types arrive after the time-out", async () => {
    // Switched on before `addEntitySupport` starts its timer, so the five seconds can be skipped.
    vi.useFakeTimers();
    let release!: () => void;
    const server = fakeServer({ entity_types: [...(SEEDS.entity_types as Doc[]), newType("latrine")] });
    const environment = env({ transport: server.transport });
    const db = await createDbAsync(null, environment);
    // Set once the database is made, so it is the read of the site types that hangs.
    server.state.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { got } = answers(db, environment);
    // Exactly the wait in `addEntitySupport`: its timer fires and the device's seeded types become
    // the first answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(got).toHaveLength(1);
    expect(got[0].entity_types.some((type) => type.code === "latrine")).toBe(false);
    release();
    // The late list has one type more than the list in use, so it is handed on. An equal list
    // would be dropped.
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[1].entity_types.some((type) => type.code === "latrine")).toBe(true);
    expect(db.hasCollection("latrine")).toBe(true);
    expect(got[1].schema.getTable("entities.latrine")).toBeTruthy();
  });

  /** A held server that knows one site type more than the seeds, and its release. */
  const heldServerWithLatrine = () => {
    let release!: () => void;
    const server = fakeServer({ entity_types: [...(SEEDS.entity_types as Doc[]), newType("latrine")] });
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The hold is returned, not set: the caller puts it in place after making its database.
    return { server, hold, release: () => release() };
  };
  const codesOf = (support: EntitySupport) => support.entity_types.map((type) => type.code);

  // With `fromDevice` the seeded types are answered first and the server's follow, two answers in
  // all. Without it, the server's is the only one.
  it.each([
    { fromDevice: true, before: 1, firstHasLatrine: false },
    { fromDevice: false, before: 0, firstHasLatrine: true },
  ])(
    "fromDevice $fromDevice: $before answers from the device before the server's, which adds its new type",
    async ({ fromDevice, before, firstHasLatrine }) => {
      const { server, hold, release } = heldServerWithLatrine();
      const environment = env({ transport: server.transport });
      const db = await createDbAsync(null, environment);
      server.state.hold = hold;
      const { got } = answers(db, environment, { fromDevice });
      // Far below the five-second wait, so an answer seen by now comes from `fromDevice`, not from
      // the time-out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(got).toHaveLength(before);
      release();
      await vi.waitFor(() => expect(got).toHaveLength(before + 1));
      expect(codesOf(got[0]).includes("latrine")).toBe(firstHasLatrine);
      expect(codesOf(got.at(-1)!)).toContain("latrine");
      expect(db.hasCollection("latrine")).toBe(true);
    },
  );

  it("answers once when the server holds what the device does", async () => {
    const server = fakeServer({ entity_types: SEEDS.entity_types as Doc[] });
    const environment = env({ transport: server.transport });
    const db = await createDbAsync(null, environment);
    const { got } = answers(db, environment, { fromDevice: true });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // A second answer that must not come cannot be waited for, so the case gives it 50 ms to turn
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(got).toHaveLength(1);
  });

  // A refusal is not the same as being unreachable: the device's types are used even without
  // `fromDevice`, and the failure is reported besides.
  it.each([
    { status: 403, fromDevice: false },
    { status: 500, fromDevice: true },
  ])(
    "a read the server fails ($status) is reported, and the set-up goes on from the device (fromDevice $fromDevice)",
    async ({ status, fromDevice }) => {
      const server = fakeServer();
      server.state.refuse = status;
      const environment = env({ transport: server.transport });
      const db = await createDbAsync(null, environment);
      const { got, errors, reported } = answers(db, environment, { fromDevice });
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      expect((reported[0] as RemoteError).status).toBe(status);
      expect(got.map(codesOf)).toEqual([SEEDS.entity_types.map((type) => type.code)]);
      // A failure reported this way must not reach the error callback as well.
      expect(errors).toEqual([]);
    },
  );

  it("passes a read that fails on the device too to the error callback", async () => {
    const server = fakeServer();
    server.state.refuse = 500;
    const environment = env({ transport: server.transport });
    const db = await createDbAsync(null, environment);
    // Broken only after the set-up has seeded the store. With both reads failed, whichever comes
    // second passes the server's error on, so it is heard once.
    vi.spyOn(db.collections.entity_types.localCol, "findAsync").mockRejectedValue(new Error("broken"));
    const { got, errors } = answers(db, environment, { fromDevice: true });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(got).toEqual([]);
  });
});

describe("the database begun early", () => {
  // Which database was begun early and whether a set-up took one over belong to the module: each
  // case loads it afresh.
  const freshSetup = async () => {
    // The import after the reset yields a new module instance, so these cases use its functions
    // and not those imported at the top.
    vi.resetModules();
    return import("./dbSetup");
  };

  // User and client must both match. A mismatch also empties the slot, so even the right login
  // gets null afterwards.
  it.each([
    { taker: LOGIN, same: true },
    { taker: { ...LOGIN, client: "client-2" }, same: false },
    { taker: { ...LOGIN, user: "u2" }, same: false },
  ])(
    "is handed to the set-up of its own login only ($taker.user, $taker.client)",
    async ({ taker, same }) => {
      const { openLoginDbEarly, takeEarlyLoginDb } = await freshSetup();
      const environment = env();
      // Counts the stores opened. `createDbAsync` calls the method through the environment, so the
      // spy sees it.
      const opened = vi.spyOn(environment, "openPersistent");
      openLoginDbEarly(LOGIN, environment);
      // Answers synchronously, with a promise or null, while the database may still be in the
      // making.
      const taken = takeEarlyLoginDb(taker);
      expect(taken !== null).toBe(same);
      if (taken) expect((await taken).remoteDb.client).toBe(LOGIN.client);
      // Opened by the early start alone: taking the database over, or being refused it, opens no
      // other store.
      expect(opened).toHaveBeenCalledTimes(1);
      // Handed over once.
      expect(takeEarlyLoginDb(LOGIN)).toBeNull();
    },
  );

  it("is not begun once a set-up has begun without it", async () => {
    const { openLoginDbEarly, takeEarlyLoginDb } = await freshSetup();
    const environment = env();
    const opened = vi.spyOn(environment, "openPersistent");
    // Asking is what marks the set-up as begun, even with nothing to hand over, so this has to
    // come before the early start.
    expect(takeEarlyLoginDb(LOGIN)).toBeNull();
    openLoginDbEarly(LOGIN, environment);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("makeDatabaseFast", () => {
  it("answers from a frozen in-memory copy and writes through to the persistent store", async () => {
    const environment = env();
    const db = await createDbAsync(LOGIN, environment);
    // Written before the fast database exists, so it can only get there through the copy made from
    // the store.
    await db.collections.responses.upsertAsync({
      _id: "pending",
      created: { on: "2026-01-01T00:00:00.000Z" },
    });
    const fast = await makeDatabaseFastAsync(db);

    expect(Object.keys(fast.collections)).toEqual(Object.keys(db.collections));
    // Both databases share one server side, so only the device side is replaced.
    expect(fast.remoteDb).toBe(db.remoteDb);
    expect(fast.collections.forms.options.sortUpserts).toBe(sortUpserts);
    const [form] = await fast.localDb.collections.forms.findAsync({ _id: WATER_POINT_FORM });
    // Reads hand out the master's own frozen documents, so code that changes a result has to copy
    // it first.
    expect(Object.isFrozen(form)).toBe(true);
    // Pending changes come along with the documents. Without them an upload through the fast
    // database would miss this one.
    expect((await fast.localDb.collections.responses.pendingUpsertsAsync()).map((u) => u.doc._id)).toEqual([
      "pending",
    ]);

    await fast.collections.responses.upsertAsync({ _id: "later" });
    const persistent = environment.stores.get("v3.db.u1")!;
    // Sorted by id because the case is about which changes reached the store, not their order.
    expect(
      (await persistent.collections.responses.pendingUpsertsAsync()).map((u) => u.doc._id).sort(),
    ).toEqual(["later", "pending"]);
  });

  it("a second fast database over the same store brings along the changes written through the first", async () => {
    const environment = env();
    const db = await createDbAsync(LOGIN, environment);
    const first = await makeDatabaseFastAsync(db);
    await first.collections.responses.upsertAsync({ _id: "written" });
    // Has an in-memory master of its own and shares only the persistent store with the first, so
    // "written" must have gone through to that store.
    const second = await makeDatabaseFastAsync(db);
    expect((await second.localDb.collections.responses.pendingUpsertsAsync()).map((u) => u.doc._id)).toEqual([
      "written",
    ]);
  });
});
