/*
 * Runs the shared local store contract against MemoryDb in both safety modes, then checks what
 * sets the modes apart: "freeze" hands one frozen object to several callers, while "clone" keeps
 * the callers' objects apart from the stored one. The last case adds a collection through
 * callbacks and expects the registered collection itself.
 */
import { describe, expect, it } from "vitest";
import { describeLocalStoreContract } from "../testing/localStoreContract";
import { MemoryDb } from "./MemoryDb";

describeLocalStoreContract("MemoryDb (clone)", async () => new MemoryDb());
describeLocalStoreContract("MemoryDb (freeze)", async () => new MemoryDb({ safety: "freeze" }));

describe("MemoryDb safety modes", () => {
  it('"freeze" hands out the same frozen document to every find', async () => {
    const db = new MemoryDb({ safety: "freeze" });
    const col = await db.addCollectionAsync("sites");
    const caller = { _id: "s", parts: { pump: "hand" } };
    const stored = await col.upsertAsync(caller);
    const [first] = await col.findAsync({});
    const [second] = await col.findAsync({});
    expect(first).toBe(second);
    expect(first).toBe(stored);
    expect(Object.isFrozen(first.parts)).toBe(true);
    // The caller's own object is never frozen.
    expect(Object.isFrozen(caller)).toBe(false);
    // Modules run in strict mode, where writing to a property of a frozen object throws a
    // TypeError instead of being ignored.
    expect(() => {
      (first.parts as Record<string, string>).pump = "motor";
    }).toThrow(TypeError);
  });

  it('"clone" never shares an object with its callers', async () => {
    const db = new MemoryDb();
    const col = await db.addCollectionAsync("sites");
    await col.upsertAsync({ _id: "s", parts: { pump: "hand" } });
    const [found] = await col.findAsync({});
    // The edit reaches only this caller's copy, so the next find still answers "hand".
    (found.parts as Record<string, string>).pump = "motor";
    expect((await col.findAsync({}))[0]).toEqual({ _id: "s", parts: { pump: "hand" } });
  });

  it("adds collections through the callback form", async () => {
    const db = new MemoryDb();
    const added = await new Promise((resolve, reject) => db.addCollection("forms", {}, resolve, reject));
    expect(added).toBe(db.collections.forms);
  });
});
