import { afterEach, describe, expect, it, vi } from "vitest";
import { describeLocalStoreContract } from "../testing/localStoreContract";
import { IndexedDb } from "./IndexedDb";
import { StorageFullError } from "./StorageFullError";

let count = 0;
const freshNamespace = () => `v3.db.test${count++}`;

describeLocalStoreContract("IndexedDb", () => IndexedDb.open(freshNamespace()));

describe("IndexedDb persistence", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps documents and pending changes across a reload", async () => {
    const namespace = freshNamespace();
    const first = await IndexedDb.open(namespace);
    const col = await first.addCollectionAsync("responses");
    await col.cacheListAsync([{ _id: "cached", _rev: 3 }]);
    await col.upsertAsync({ _id: "draft", answers: { q1: 4 } });
    await col.upsertAsync({ _id: "cached", _rev: 3, edited: true });
    await col.removeAsync("deleted");
    first.close();

    const again = await IndexedDb.open(namespace);
    const reopened = await again.addCollectionAsync("responses");
    expect(await reopened.findAsync({}, { sort: ["_id"] })).toEqual([
      { _id: "cached", _rev: 3, edited: true },
      { _id: "draft", answers: { q1: 4 } },
    ]);
    expect(await reopened.pendingUpsertsAsync()).toEqual([
      { doc: { _id: "cached", _rev: 3, edited: true }, base: { _id: "cached", _rev: 3 } },
      { doc: { _id: "draft", answers: { q1: 4 } }, base: null },
    ]);
    expect(await reopened.pendingRemovesAsync()).toEqual(["deleted"]);
    again.close();
  });

  it("keeps one namespace apart from another", async () => {
    const a = await IndexedDb.open(freshNamespace());
    const b = await IndexedDb.open(freshNamespace());
    await (await a.addCollectionAsync("sites")).upsertAsync({ _id: "x" });
    expect(await (await b.addCollectionAsync("sites")).findAsync({})).toEqual([]);
  });

  it("fails a write on a full disk with a clear error and keeps what was stored", async () => {
    const db = await IndexedDb.open(freshNamespace());
    const col = await db.addCollectionAsync("sites");
    await col.upsertAsync({ _id: "kept", v: 1 });
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === "upserts")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args as Parameters<typeof put>);
    });
    const failure = col.upsertAsync({ _id: "kept", v: 2 });
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow(/QuotaExceededError/);
    vi.restoreAllMocks();
    expect(await col.findAsync({})).toEqual([{ _id: "kept", v: 1 }]);
    expect(await col.pendingUpsertsAsync()).toEqual([{ doc: { _id: "kept", v: 1 }, base: null }]);
  });

  it("asks the browser to keep its storage, and takes a refusal calmly", async () => {
    const persist = vi.fn(async () => false);
    vi.stubGlobal("navigator", { storage: { persisted: async () => false, persist } });
    try {
      const db = await IndexedDb.open(freshNamespace());
      await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
      expect(await (await db.addCollectionAsync("a")).findAsync({})).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
