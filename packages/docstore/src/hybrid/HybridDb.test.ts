/*
 * Exercises the hybrid collection over an in-memory device store and an in-memory server, so no
 * test needs a network. A test usually puts documents on the server, runs a find that caches them
 * on the device, writes through the hybrid collection, and then uploads. The hooks in
 * `server.state` make the server go offline, fail whole requests or refuse single documents along
 * the way. The outcome is read from three places: the answers given to the caller, the device's
 * cached, pending and refused entries, and the server's documents with its record of requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryDb } from "../local/MemoryDb";
import { MAX_BATCH_DOCS } from "../protocol/wireProtocol";
import type { HttpRequest } from "../remote/httpTransport";
import { RemoteDb } from "../remote/RemoteDb";
import { RemoteError } from "../remote/RemoteError";
import { describeCollectionContract } from "../testing/collectionContract";
import { createMemoryServerTransport } from "../testing/memoryServerTransport";
import type { Doc, HybridFindOptions, Selector } from "../types";
import { HybridDb } from "./HybridDb";

const BASE = "https://api.example.org/v3/";

/**
 * Builds a fresh pair of stores for each test. Both sides get "sites" before the hybrid store
 * does, because joining a collection that one side lacks is an error. The `local` it returns is
 * the device's collection, not its database, so tests can look at pending changes directly. With
 * safety "freeze" the device hands out frozen documents, which is why the tests edit a spread
 * copy.
 */
async function setup(options: { quickFind?: boolean; sortUpserts?: (a: Doc, b: Doc) => number } = {}) {
  const server = createMemoryServerTransport({ base: BASE, now: () => "2024-05-01T00:00:00.000Z" });
  const local = new MemoryDb({ safety: "freeze" });
  const remote = new RemoteDb({
    bases: [BASE],
    client: "c1",
    // Through the server's record, so that a test can put a transport of its own in between.
    transport: (request) => server.transport(request),
    quickFind: options.quickFind,
  });
  const db = new HybridDb(local, remote);
  await local.addCollectionAsync("sites");
  await remote.addCollectionAsync("sites");
  const col = await db.addCollectionAsync("sites", { sortUpserts: options.sortUpserts });
  return { server, local: local.collections.sites, col, db };
}

/** Every answer of one find, once the find has settled. */
async function answers(
  col: { find: (s: Selector, o?: HybridFindOptions) => any },
  selector: Selector,
  options?: HybridFindOptions,
) {
  const got: Doc[][] = [];
  const errors: unknown[] = [];
  col.find(selector, options).fetch(
    (docs: Doc[]) => got.push(docs),
    (error: unknown) => errors.push(error),
  );
  // A find may answer twice, first from the device and then from the server, and nothing marks the
  // last answer. The helper waits for the first answer or error, then 5 ms more for a second one.
  await vi.waitFor(() => expect(got.length + errors.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { got, errors };
}

// Runs the shared collection contract with the server offline from the start, so reads must be
// answered by the device and writes must succeed without an upload.
describeCollectionContract("HybridDb (server out of reach)", async () => {
  const { server, col } = await setup();
  server.state.offline = true;
  return col;
});

/**
 * Dates are compared as text, which follows time as long as they share one ISO format. A document
 * without a creation date counts as an empty text and sorts first.
 */
const byCreation = (a: Doc, b: Doc) => String(a.created?.on ?? "").localeCompare(String(b.created?.on ?? ""));

/**
 * A 403 counts as a refusal for good, unlike the 500 used further down, which stops an upload. The
 * error text ends up as the refused change's message.
 */
const forbidden = (message: string) =>
  new RemoteError(403, "Forbidden", JSON.stringify({ error: message }), { error: message });

describe("HybridDb refused changes", () => {
  // `refusedOn` is matched loosely because the upload takes it from the real clock, not from the
  // fixed time given to the server.
  const refusal = (message: string) => ({ status: 403, message, refusedOn: expect.any(String) });

  it("marks what the server refuses for good, sends it no more, and uploads the rest", async () => {
    const { server, local, col } = await setup({ sortUpserts: byCreation });
    for (const day of [1, 2, 3])
      await col.upsertAsync({ _id: `d${day}`, created: { on: `2024-03-0${day}` } });
    server.put("sites", [{ _id: "theirs" }, { _id: "old" }]);
    // This find caches "theirs" and "old" on the device. The refused removal of "theirs" can
    // therefore carry the cached document as its base further down.
    await answers(col, {}, { interim: false });
    await col.removeAsync("theirs");
    await col.removeAsync("old");
    // The refusal is decided for each id, so d1 and d3 are accepted from the same batch that has
    // d2 refused, and "old" is removed although "theirs" is not.
    server.state.refuseWhen = (id) => (["d2", "theirs"].includes(id) ? forbidden("Not yours") : null);
    await col.uploadAsync();
    expect(server.docs("sites").map((doc) => doc._id)).toEqual(["theirs", "d1", "d3"]);
    expect(await local.pendingUpsertsAsync()).toEqual([]);
    expect(await local.pendingRemovesAsync()).toEqual([]);
    expect(await col.refusedChangesAsync()).toEqual([
      {
        kind: "upsert",
        _id: "d2",
        doc: { _id: "d2", created: { on: "2024-03-02" } },
        base: null,
        ...refusal("Not yours"),
      },
      {
        kind: "remove",
        _id: "theirs",
        doc: null,
        base: expect.objectContaining({ _id: "theirs" }),
        ...refusal("Not yours"),
      },
    ]);
    // The server's copy is back on the device; the refused document made here is not shown.
    expect((await col.findAsync({}, { interim: false })).map((doc) => doc._id).sort()).toEqual([
      "d1",
      "d3",
      "theirs",
    ]);
    // The second upload must make no request at all: nothing is pending, and the server's copies
    // are fetched just for documents refused during the same upload.
    const sent = server.requests.length;
    await col.uploadAsync();
    expect(server.requests).toHaveLength(sent);
  });

  it("answers the server's newer copy of a refused document, and keeps the device's version readable", async () => {
    const { server, col } = await setup();
    server.put("sites", [{ _id: "report", _rev: 1, level: 0, flow: 10 }]);
    await answers(col, {}, { interim: false });
    // The edit starts from revision 1, which becomes the base of the pending change. The server
    // moves on to revision 2 before the upload, so the refused version and the server's copy
    // differ in both level and flow.
    const mine = { ...(await col.findOneAsync({ _id: "report" }, { interim: false }))!, flow: 12 };
    await col.upsertAsync(mine);
    server.put("sites", [{ _id: "report", _rev: 2, level: 1, flow: 11 }]);
    server.state.refuseWhen = () => forbidden("Approved at a higher level");
    await col.uploadAsync();
    // Going offline after the upload proves that revision 2 is already on the device. The upload
    // itself fetched it after the refusal; no find has run since.
    server.state.offline = true;
    expect(await col.findOneAsync({ _id: "report" })).toMatchObject({ _rev: 2, level: 1, flow: 11 });
    expect(await col.refusedChangesAsync()).toEqual([
      expect.objectContaining({
        doc: mine,
        base: expect.objectContaining({ _rev: 1 }),
        message: "Approved at a higher level",
      }),
    ]);
  });

  it("refuses a batch of one refused whole for its one change", async () => {
    const { server, col } = await setup();
    await col.upsertAsync({ _id: "huge" });
    // The hook fails every request, including the one that fetches the server's copy after the
    // refusal. That second failure is swallowed, so the upload still succeeds. A batch of one is
    // not sent again: the status and message of the whole request become those of its single
    // change.
    server.state.failWhen = () =>
      new RemoteError(413, "Payload Too Large", '{"error":"Too large"}', { error: "Too large" });
    await col.uploadAsync();
    expect(await col.refusedChangesAsync()).toEqual([
      expect.objectContaining({ _id: "huge", status: 413, message: "Too large" }),
    ]);
  });

  it("sends a retried change again, and forgets a discarded one", async () => {
    const { server, local, col } = await setup();
    server.put("sites", [{ _id: "s", _rev: 1, name: "Well", status: "ok" }]);
    await answers(col, {}, { interim: false });
    await col.upsertAsync({ ...(await local.findOneAsync({ _id: "s" }))!, name: "Village well" });
    await col.upsertAsync({ _id: "mine", name: "Tap" });
    server.state.refuseWhen = () => forbidden("No right");
    await col.uploadAsync();
    // The refusal is lifted and the server's document moves to revision 2 before the retry, so the
    // retried edit meets a status it was not made from. The base of revision 1 shows that the
    // device changed just the name, and the merge gives revision 3 with the new name and the
    // status "broken".
    server.state.refuseWhen = null;
    server.put("sites", [{ _id: "s", _rev: 2, name: "Well", status: "broken" }]);
    await col.retryRefusedAsync("s");
    // A discarded change is never sent, so "mine" must be missing from the server's documents
    // after the next upload.
    await col.discardRefusedAsync("mine");
    await col.uploadAsync();
    expect(await col.refusedChangesAsync()).toEqual([]);
    // Sent with the base it was made from, so the server keeps both changes.
    expect(server.docs("sites")).toEqual([
      expect.objectContaining({ _id: "s", _rev: 3, name: "Village well", status: "broken" }),
    ]);
  });
});

describe("HybridDb upload of an edit of a document removed on the server", () => {
  it("becomes a refused change, sent again as an edit only to be refused, and as a new document when asked", async () => {
    const { server, local, col } = await setup();
    server.put("sites", [{ _id: "s", _rev: 1, name: "Kivugiza spring box" }]);
    await answers(col, {}, { interim: false });
    await col.upsertAsync({ ...(await local.findOneAsync({ _id: "s" }))!, name: "Fenced spring box" });
    // Another device removes it before this one uploads.
    await server.transport({ method: "DELETE", url: `${BASE}sites/s?client=c1`, headers: {} } as never);
    // The server answers the edit with status 410. Unlike other refusals, this one also takes the
    // document out of the device's cache, unless the fetch that follows finds it on the server
    // again.
    await col.uploadAsync();
    const refused = [expect.objectContaining({ _id: "s", status: 410, message: "Removed on the server" })];
    expect(await col.refusedChangesAsync()).toEqual(refused);
    expect(server.docs("sites")).toEqual([]);
    // Offline too, the device no longer shows the removed site.
    expect(await local.findOneAsync({ _id: "s" })).toBeNull();

    // A plain retry keeps the old base, so the server still sees an edit of a document it removed
    // and gives the same refusal.
    await col.retryRefusedAsync("s");
    await col.uploadAsync();
    expect(await col.refusedChangesAsync()).toEqual(refused);
    expect(server.docs("sites")).toEqual([]);

    // With `asNew` the base becomes null, so the server takes the change as a new document instead
    // of an edit of the removed one.
    await col.retryRefusedAsync("s", { asNew: true });
    await col.uploadAsync();
    expect(await col.refusedChangesAsync()).toEqual([]);
    expect(server.docs("sites")).toEqual([expect.objectContaining({ _rev: 2, name: "Fenced spring box" })]);
  });
});

describe("HybridDb finds", () => {
  // One test below switches to fake timers. Restoring them here, even when that test fails midway,
  // keeps the real `setTimeout` calls in the helpers of later tests from hanging.
  afterEach(() => vi.useRealTimers());

  // The cached revision 1 comes first as the interim answer, then revision 2 because it differs.
  // The exact list also rules out a third answer.
  it("answers from the device, then again with the server's answer when it differs", async () => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "a", _rev: 1, v: "old" }]);
    server.put("sites", [{ _id: "a", _rev: 2, v: "new" }]);
    const { got } = await answers(col, {});
    expect(got).toEqual([[{ _id: "a", _rev: 1, v: "old" }], [{ _id: "a", _rev: 2, v: "new" }]]);
  });

  // The server's answer equals the one already given, so the second call is suppressed. The
  // comparison is by content, as the two answers are different objects.
  it("answers once when the server agrees with the device", async () => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "a", _rev: 1 }]);
    server.put("sites", [{ _id: "a", _rev: 1 }]);
    expect((await answers(col, {})).got).toHaveLength(1);
  });

  it("with interim off, answers once, with the server's documents", async () => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "a", _rev: 1 }]);
    server.put("sites", [{ _id: "a", _rev: 2 }]);
    expect((await answers(col, {}, { interim: false })).got).toEqual([[{ _id: "a", _rev: 2 }]]);
  });

  it("with interim off and a timeout, answers from the device in time and later from the server", async () => {
    vi.useFakeTimers();
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "a", _rev: 1 }]);
    server.put("sites", [{ _id: "a", _rev: 2 }]);
    let release!: () => void;
    // The remote request waits on this promise, so the test decides when the server answers and
    // can place that moment after the timeout.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.state.failWhen = () => null;
    const send = server.transport;
    (col.remoteCol as any).context.send = async (request: any) => {
      await held;
      return send(request);
    };
    const got: Doc[][] = [];
    col.find({}, { interim: false, timeout: 3000 }).fetch((docs) => got.push(docs));
    // One millisecond short of the timeout there must be no answer. The next millisecond brings
    // the device's copy, revision 1. The timeout does not cancel the request: once released, the
    // server's revision 2 arrives as a second answer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([[{ _id: "a", _rev: 1 }]]);
    release();
    await vi.runAllTimersAsync();
    expect(got).toEqual([[{ _id: "a", _rev: 1 }], [{ _id: "a", _rev: 2 }]]);
  });

  // The two numbers are the expected counts of answers and of errors. With the interim answer
  // already given, a failing server adds neither: the device's documents stand and the failure
  // stays silent, because falling back to the device is the default.
  it.each<[string, HybridFindOptions, number, number]>([
    ["answers from the device when the server fails", { interim: false }, 1, 0],
    [
      "reports the failure when told not to use the device",
      { interim: false, useLocalOnRemoteError: false },
      0,
      1,
    ],
    ["keeps the interim answer alone when the server fails", {}, 1, 0],
  ])("%s", async (_, options, answerCount, errorCount) => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "a" }]);
    server.state.failWhen = () => new RemoteError(500, "Server Error", "");
    const { got, errors } = await answers(col, {}, options);
    expect(got).toHaveLength(answerCount);
    expect(errors).toHaveLength(errorCount);
    if (errorCount) expect(errors[0]).toMatchObject({ status: 500 });
  });

  it("caches the server's documents but shows and keeps the device's pending version", async () => {
    const { server, local, col } = await setup();
    // This upsert stays pending, so the server's revision 3 of "mine" may neither replace it on
    // the device nor appear in the answer. "other" has no pending change and is taken as the
    // server sent it.
    await local.upsertAsync({ _id: "mine", v: "device" });
    server.put("sites", [
      { _id: "mine", _rev: 3, v: "server" },
      { _id: "other", _rev: 1, v: "server" },
    ]);
    const { got } = await answers(col, {}, { interim: false });
    expect(got).toEqual([
      [
        { _id: "mine", v: "device" },
        { _id: "other", _rev: 1, v: "server" },
      ],
    ]);
    expect(await local.findAsync({}, { sort: ["_id"] })).toEqual(got[0]);
  });

  // Either option alone turns caching off. The caller still gets the server's document, but the
  // device must stay empty.
  it.each<[string, HybridFindOptions]>([
    ["cacheFind false", { cacheFind: false }],
    ["cache false", { cache: false }],
  ])("leaves the device untouched with %s", async (_, options) => {
    const { server, local, col } = await setup();
    server.put("sites", [{ _id: "s", _rev: 1 }]);
    const { got } = await answers(col, {}, { interim: false, ...options });
    expect(got).toEqual([[{ _id: "s", _rev: 1 }]]);
    expect(await local.findAsync({})).toEqual([]);
  });

  it("drops cached documents that a complete server answer no longer holds", async () => {
    const { server, local, col } = await setup();
    // Each document is a different case for the selector `{ k: 1 }`. "gone" matches but is missing
    // from the unlimited answer, so it is dropped. "elsewhere" does not match, so the answer says
    // nothing about it. "new" also matches and is missing, but it is still pending and must
    // survive.
    await local.cacheListAsync([
      { _id: "gone", k: 1 },
      { _id: "kept", k: 1 },
      { _id: "elsewhere", k: 2 },
    ]);
    await local.upsertAsync({ _id: "new", k: 1 });
    server.put("sites", [{ _id: "kept", k: 1 }]);
    await answers(col, { k: 1 }, { interim: false });
    expect((await local.findAsync({}, { sort: ["_id"] })).map((doc) => doc._id)).toEqual([
      "elsewhere",
      "kept",
      "new",
    ]);
  });

  // A race between a find and an upload. The find reads "s" as pending, the server prepares an
  // answer without it, and the upload clears the pending entry before that answer is cached.
  // Judged by the later state alone, "s" would look like a document the server no longer holds.
  // The find remembers what was pending at its start, so it neither drops "s" from the device nor
  // leaves it out of the answer.
  it("keeps a document whose upload ended while the server was answering without it", async () => {
    const { server, local, col } = await setup();
    await col.upsertAsync({ _id: "s", k: 1 });
    let uploading: Promise<void> | null = null;
    // The hook serves to start the upload at the moment the find reaches the server. Returning
    // null lets the request go on, and the check on `uploading` keeps a second upload from
    // starting.
    server.state.failWhen = (request) => {
      // The find is answered from the server's documents as they are now, before the upload lands.
      if (!uploading && request.method === "GET") uploading = col.uploadAsync();
      return null;
    };
    const { got } = await answers(col, { k: 1 }, { interim: false });
    await uploading;
    expect(server.docs("sites").map((doc) => doc._id)).toEqual(["s"]);
    expect(got[0].map((doc) => doc._id)).toEqual(["s"]);
    expect(await local.findOneAsync({ _id: "s" })).toMatchObject({ _id: "s", k: 1 });
  });

  it("drops nothing after a limited answer without order, and within the window after a sorted one", async () => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([
      { _id: "a", n: 1 },
      { _id: "z", n: 9 },
    ]);
    server.put("sites", [
      { _id: "b", n: 2 },
      { _id: "c", n: 3 },
    ]);
    // Without an order, two documents out of an unknown number say nothing about the rest, so "a"
    // and "z" both stay cached although the server holds neither.
    await answers(col, {}, { interim: false, limit: 2 });
    expect((await local.findAsync({})).map((doc) => doc._id).sort()).toEqual(["a", "b", "c", "z"]);
    await answers(col, {}, { interim: false, limit: 2, sort: ["n"] });
    // "a" sorts inside the server's window, so the server no longer has it; "z" lies beyond.
    expect((await local.findAsync({})).map((doc) => doc._id).sort()).toEqual(["b", "c", "z"]);
  });

  it("asks the server for room for pending changes and leaves out removed documents", async () => {
    const { server, local, col } = await setup();
    server.put("sites", [
      { _id: "a", n: 1 },
      { _id: "b", n: 2 },
      { _id: "c", n: 3 },
    ]);
    // The pending removal raises the limit sent to the server from 2 to 3. The server returns a, b
    // and c, "a" is left out, and two documents remain. With a limit of 2 it would return a and b,
    // and the caller would get b alone although c exists.
    await local.removeAsync("a");
    const { got } = await answers(col, {}, { interim: false, limit: 2, sort: ["n"] });
    expect(got[0].map((doc) => doc._id)).toEqual(["b", "c"]);
    expect(JSON.parse(new URL(server.requests[0].url).searchParams.get("limit")!)).toBe(3);
  });

  it.each([
    ["hands out frozen documents", "freeze" as const, true],
    ["copies what it is given", "clone" as const, false],
  ])("keeps the server's answer as parsed where the device store %s", async (_case, safety, shared) => {
    // The stores are built here because `setup` fixes the safety mode that this test varies.
    const server = createMemoryServerTransport({ base: BASE });
    const local = new MemoryDb({ safety });
    const remote = new RemoteDb({ bases: [BASE], client: "c1", transport: server.transport });
    const db = new HybridDb(local, remote);
    await local.addCollectionAsync("sites");
    await remote.addCollectionAsync("sites");
    const col = await db.addCollectionAsync("sites");
    server.put("sites", [{ _id: "a", _rev: 1, parts: { pump: "hand" } }]);
    const { got } = await answers(col, {}, { interim: false });
    const [answered] = got[0];
    expect(Object.isFrozen(answered.parts)).toBe(shared);
    const [held] = await local.collections.sites.findAsync({});
    // With "freeze" the store must hold the very object that was answered, not an equal copy. With
    // "clone" the two must be separate, which the change to the answered document below shows: the
    // pump stays "hand" in the store.
    if (shared) expect(held).toBe(answered);
    else {
      (answered.parts as Record<string, string>).pump = "motor";
      expect((await local.collections.sites.findAsync({}))[0]).toEqual({
        _id: "a",
        _rev: 1,
        parts: { pump: "hand" },
      });
    }
  });

  it("stores whole documents while answering only the fields asked for", async () => {
    const { server, local, col } = await setup();
    server.put("sites", [{ _id: "s", name: "x", deep: { a: 1 } }]);
    // While caching, the find asks the server for whole documents whatever fields the caller
    // names, since a partial document in the cache would lose data for later reads. The projection
    // is applied to the answer alone, and it keeps `_id` unasked.
    const { got } = await answers(col, {}, { interim: false, fields: { name: 1 } });
    expect(got).toEqual([[{ _id: "s", name: "x" }]]);
    expect(await local.findAsync({})).toEqual([{ _id: "s", name: "x", deep: { a: 1 } }]);
  });

  it("sends the device's matching documents with a quick find", async () => {
    const { server, local, col } = await setup({ quickFind: true });
    await local.cacheListAsync([{ _id: "s", _rev: 2 }]);
    server.put("sites", [{ _id: "s", _rev: 2 }]);
    await answers(col, {}, { interim: false });
    // Each known document goes as a pair of id and revision, here "s" at revision 2.
    expect(server.requests[0].body).toMatchObject({ known: [["s", 2]] });
  });

  // All three mistakes come to light in the device's part of the find, before a request is made.
  // So there is one error, no answer and an empty request record. The casts to `never` let the
  // wrong shapes past the type checker.
  it.each<[string, Selector, HybridFindOptions]>([
    ["an exclusion projection", {}, { fields: { a: 0 } as never }],
    ["an invalid selector", { $where: "1" }, {}],
    ["a bad sort", {}, { sort: [{}] as never }],
  ])("reports %s through the error callback, asking no server", async (_, selector, options) => {
    const { server, col } = await setup();
    const { got, errors } = await answers(col, selector, options);
    expect(got).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  it("answers findOne with a shortcut from the device without asking the server", async () => {
    const { server, local, col } = await setup();
    await local.cacheListAsync([{ _id: "s", v: 1 }]);
    const found = await new Promise((resolve) => col.findOne({ _id: "s" }, { shortcut: true }, resolve));
    expect(found).toEqual({ _id: "s", v: 1 });
    // A request sent after the answer would go unnoticed without this pause.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(server.requests).toEqual([]);
  });

  it("answers findOne with null, then the server's document", async () => {
    const { server, col } = await setup();
    server.put("sites", [{ _id: "s" }]);
    const got: unknown[] = [];
    // The callback stands in the place of the options, which `findOne` accepts. The device holds
    // nothing, so the interim answer is null, and the callback runs again once the server's
    // document arrives.
    col.findOne({ _id: "s" }, (doc: unknown) => got.push(doc));
    await vi.waitFor(() => expect(got).toEqual([null, { _id: "s" }]));
  });
});

describe("HybridDb upload", () => {
  /** The i-th document made on the device, in creation order. */
  const made = (i: number) => ({
    _id: `n${String(i).padStart(4, "0")}`,
    created: { on: new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString() },
  });
  // Gives the ids a request carries for either kind of batch, in the order sent. A request without
  // such a body, like a find, gives an empty list, so hooks and filters can use this on any
  // request.
  const sentIds = (request: HttpRequest) => {
    const body = request.body as { upserts?: { doc: Doc }[]; ids?: string[] } | undefined;
    return body?.upserts?.map((entry) => entry.doc._id) ?? body?.ids ?? [];
  };

  it("sends pending upserts oldest first, then removals, and keeps the server's copies", async () => {
    const { server, local, col } = await setup({ sortUpserts: byCreation });
    // The later document is written first, so the order "first", "second" in the request can come
    // from `sortUpserts` alone.
    await col.upsertAsync({ _id: "second", created: { on: "2024-03-02T00:00:00Z" } });
    await col.upsertAsync({ _id: "first", created: { on: "2024-03-01T00:00:00Z" } });
    server.put("sites", [{ _id: "old", _rev: 1 }]);
    await col.removeAsync("old");
    await col.uploadAsync();
    // The full list shows that the upserts go before the removals and that nothing else is sent.
    // With no refusal, no server copies need fetching.
    expect(server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "POST /v3/sites/_upserts",
      "POST /v3/sites/_removes",
    ]);
    expect(sentIds(server.requests[0])).toEqual(["first", "second"]);
    expect(server.requests[1].body).toEqual({ ids: ["old"] });
    expect(await local.pendingUpsertsAsync()).toEqual([]);
    expect(await local.pendingRemovesAsync()).toEqual([]);
    // The document was made on the device without a revision. Finding revision 1 shows that the
    // server's copy replaced it when the upload settled.
    expect((await local.findOneAsync({ _id: "first" }))?._rev).toBe(1);
    expect(server.docs("sites").map((doc) => doc._id)).toEqual(["first", "second"]);
  });

  it("cuts many changes into batches, in order, and clears them all", async () => {
    const { server, local, col } = await setup({ sortUpserts: byCreation });
    const count = 2 * MAX_BATCH_DOCS + 50;
    // Written newest first, so that the ascending ids expected below prove the sort. The count of
    // two full batches and 50 more must give three requests.
    for (let i = count - 1; i >= 0; i--) await col.upsertAsync(made(i));
    // One removal more than a batch holds gives a full batch and a batch of one. The ids exist on
    // neither side, yet such removals are still sent and cleared.
    for (let i = 0; i < MAX_BATCH_DOCS + 1; i++) await col.removeAsync(`gone${i}`);
    await col.uploadAsync();
    const batches = server.requests.map(sentIds);
    expect(batches.map((ids) => ids.length)).toEqual([MAX_BATCH_DOCS, MAX_BATCH_DOCS, 50, MAX_BATCH_DOCS, 1]);
    expect(batches.slice(0, 3).flat()).toEqual(Array.from({ length: count }, (_, i) => made(i)._id));
    expect(await local.pendingUpsertsAsync()).toEqual([]);
    expect(await local.pendingRemovesAsync()).toEqual([]);
    expect(server.docs("sites")).toHaveLength(count);
  });

  it.each<[string, ((a: Doc, b: Doc) => number) | undefined, number]>([
    ["one batch at a time where the order counts", byCreation, 1],
    ["a few batches at a time where it does not", undefined, 4],
  ])("sends %s", async (_, sortUpserts, most) => {
    const { server, col } = await setup({ sortUpserts });
    // Six full batches are more than the four allowed at once, so a missing limit would show as a
    // count above 4.
    for (let i = 0; i < 6 * MAX_BATCH_DOCS; i++) await col.upsertAsync(made(i));
    let open = 0;
    let widest = 0;
    const answer = server.transport;
    // Replacing the transport after `setup` takes effect because `setup` looks it up for each
    // request. The pause of 5 ms keeps a request open long enough for others to overlap with it,
    // and `widest` records the most that were open together.
    server.transport = async (request) => {
      widest = Math.max(widest, ++open);
      await new Promise((resolve) => setTimeout(resolve, 5));
      open--;
      return answer(request);
    };
    await col.uploadAsync();
    expect(widest).toBe(most);
    expect(server.docs("sites")).toHaveLength(6 * MAX_BATCH_DOCS);
  });

  it("stops at the first failure: later batches and the removals stay pending", async () => {
    const { server, local, col } = await setup({ sortUpserts: byCreation });
    for (let i = 0; i < 3 * MAX_BATCH_DOCS; i++) await col.upsertAsync(made(i));
    await col.removeAsync("r");
    // This id belongs to the second batch, as the first one ends at index `MAX_BATCH_DOCS - 1`. So
    // one batch is settled, one fails, and the third is never sent: two requests, with two batches
    // still pending.
    const failing = made(MAX_BATCH_DOCS + 5)._id;
    server.state.failWhen = (request) =>
      sentIds(request).includes(failing) ? new RemoteError(500, "Server Error", "") : null;
    await expect(col.uploadAsync()).rejects.toMatchObject({ status: 500 });
    expect(server.requests).toHaveLength(2);
    expect(await local.pendingUpsertsAsync()).toHaveLength(2 * MAX_BATCH_DOCS);
    expect(await local.pendingRemovesAsync()).toEqual(["r"]);
    // Once the server works again, the next upload continues with what stayed pending and then
    // reaches the held-back removal.
    server.state.failWhen = null;
    await col.uploadAsync();
    expect(server.docs("sites")).toHaveLength(3 * MAX_BATCH_DOCS);
    expect(await local.pendingRemovesAsync()).toEqual([]);
  });

  it.each<[string, "upserts" | "removes"]>([
    ["upserts", "upserts"],
    ["removals", "removes"],
  ])(
    "sends each of a batch of %s refused whole alone: the refused one becomes a refused change",
    async (_, kind) => {
      const { server, local, col } = await setup({ sortUpserts: byCreation });
      const ids = ["a", "huge", "b"];
      server.put(
        "sites",
        ids.map((id) => ({ _id: id, _rev: 1 })),
      );
      await answers(col, {}, { interim: false });
      // The creation dates follow the order of `ids`, so sorting by creation keeps a, huge, b. The
      // `_id` written after the spread replaces the one `made` gives.
      for (const [i, id] of ids.entries()) {
        if (kind === "upserts") await col.upsertAsync({ ...made(i), _id: id, name: "Mine" });
        else await col.removeAsync(id);
      }
      server.state.failWhen = (request) =>
        sentIds(request).includes("huge")
          ? new RemoteError(413, "Payload Too Large", '{"error":"Too large"}', { error: "Too large" })
          : null;
      const sentBefore = server.requests.length;
      await col.uploadAsync();
      // The upload also fetches the server's copy of the refused document. That request carries no
      // ids and is filtered out, which leaves the whole batch followed by its three entries one at
      // a time.
      const sent = server.requests
        .slice(sentBefore)
        .map(sentIds)
        .filter((batch) => batch.length > 0);
      expect(sent).toEqual([ids, ["a"], ["huge"], ["b"]]);
      expect(await local.refusedChangesAsync()).toEqual([
        expect.objectContaining({ _id: "huge", status: 413, message: "Too large" }),
      ]);
      expect(await local.pendingUpsertsAsync()).toEqual([]);
      expect(await local.pendingRemovesAsync()).toEqual([]);
      const stored = server.docs("sites");
      // The server must still hold its own "huge" in both cases. For upserts it lacks the name
      // "Mine"; for removals it is the one document left.
      if (kind === "upserts")
        expect(stored.filter((doc) => doc.name === "Mine").map((doc) => doc._id)).toEqual(["a", "b"]);
      else expect(stored.map((doc) => doc._id)).toEqual(["huge"]);
    },
  );

  it("stores each document once when a batch is sent again after its answer was lost", async () => {
    const { server, local, col } = await setup({ sortUpserts: byCreation });
    server.put("sites", [{ _id: "edited", _rev: 1, name: "Well", status: "ok" }]);
    await answers(col, {}, { interim: false });
    await col.upsertAsync({ ...(await local.findOneAsync({ _id: "edited" }))!, name: "Village well" });
    await col.upsertAsync({ _id: "new", name: "Tap" });
    const answer = server.transport;
    let lose = true;
    // The server handles the request before the error is thrown, so it has stored the changes
    // while the device knows nothing of it. Just the first answer is lost.
    server.transport = async (request) => {
      const reply = await answer(request);
      if (lose) {
        lose = false;
        throw new RemoteError(0, "error", "");
      }
      return reply;
    };
    await expect(col.uploadAsync()).rejects.toMatchObject({ status: 0 });
    expect(await local.pendingUpsertsAsync()).toHaveLength(2);
    await col.uploadAsync();
    expect(await local.pendingUpsertsAsync()).toEqual([]);
    // Each change reached the server twice, and the revisions show it: "edited" goes from 1
    // through 2 to 3, and "new" from 1 to 2. The second merge changes no other field and adds no
    // document.
    expect(server.docs("sites")).toEqual([
      expect.objectContaining({ _id: "edited", _rev: 3, name: "Village well", status: "ok" }),
      expect.objectContaining({ _id: "new", _rev: 2, name: "Tap" }),
    ]);
  });

  it("keeps an upsert pending when it changed on the device during its upload", async () => {
    const { server, local, col } = await setup();
    await col.upsertAsync({ _id: "s", v: 1 });
    // The hook runs while version 1 is on its way and writes version 2 on the device. When the
    // answer comes, the pending entry no longer matches the one that was sent, so it must not be
    // cleared or overwritten by the server's copy.
    server.state.failWhen = () => {
      void col.upsertAsync({ _id: "s", v: 2 });
      return null;
    };
    await col.uploadAsync();
    expect(await local.pendingUpsertsAsync()).toEqual([{ doc: { _id: "s", v: 2 }, base: null }]);
    expect(await local.findOneAsync({ _id: "s" })).toEqual({ _id: "s", v: 2 });
  });

  it("sends the base the device edited, so the server keeps both changes", async () => {
    const { server, local, col } = await setup();
    server.put("sites", [{ _id: "s", _rev: 1, name: "Well", status: "ok" }]);
    await answers(col, {}, { interim: false });
    await col.upsertAsync({ ...(await local.findOneAsync({ _id: "s" }))!, name: "Village well" });
    // The server's status changes after the device's edit. The base, still revision 1 with status
    // "ok", tells the server that the device changed the name alone, so "broken" survives the
    // merge, and the merged revision 3 comes back to the device.
    server.put("sites", [{ _id: "s", _rev: 2, name: "Well", status: "broken" }]);
    await col.uploadAsync();
    expect(server.docs("sites")[0]).toMatchObject({ _rev: 3, name: "Village well", status: "broken" });
    expect(await local.findOneAsync({ _id: "s" })).toMatchObject({ _rev: 3, status: "broken" });
  });

  it("runs one upload at a time, so nothing is sent twice", async () => {
    const { server, col } = await setup();
    await col.upsertAsync({ _id: "s" });
    // The second upload waits for the first to end, reads the pending changes anew and finds none,
    // so a single request is made.
    await Promise.all([col.uploadAsync(), col.uploadAsync()]);
    expect(server.requests).toHaveLength(1);
  });

  it("refuses to join a collection that one side lacks", async () => {
    const { db } = await setup();
    // `setup` adds "sites" alone, so both sides lack "forms"; the error names the device side.
    await expect(db.addCollectionAsync("forms")).rejects.toThrow(/device side has no collection "forms"/);
  });
});
