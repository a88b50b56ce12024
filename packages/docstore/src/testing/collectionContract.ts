import { describe, expect, it } from "vitest";
import type { Doc, ErrorCallback, HybridFindOptions, Selector, Success } from "../types";

/** What the collection contract needs of a store's collection: the callback forms callers use. */
export interface ContractCollection {
  find(
    selector?: Selector | null,
    options?: HybridFindOptions,
  ): { fetch(success: Success<Doc[]>, error?: ErrorCallback): void };
  findOne(selector: Selector | null, ...rest: any[]): void;
  upsert(doc: any, ...rest: any[]): void;
  remove(id: string, success?: Success<void>, error?: ErrorCallback): void;
}

export const fetchAll = (col: ContractCollection, selector: Selector = {}, options?: HybridFindOptions) =>
  new Promise<Doc[]>((resolve, reject) => col.find(selector, options).fetch(resolve, reject));
export const findOne = (col: ContractCollection, selector: Selector) =>
  new Promise<Doc | null>((resolve, reject) => col.findOne(selector, resolve, reject));
export const upsert = (col: ContractCollection, doc: unknown) =>
  new Promise<Doc>((resolve, reject) => col.upsert(doc, resolve, reject));
export const remove = (col: ContractCollection, id: string) =>
  new Promise<void>((resolve, reject) => col.remove(id, resolve, reject));

/**
 * The part of the store contract that every store callers write through honours: in memory
 * (both modes), IndexedDB, replicating and hybrid. `makeCollection` gives an empty collection.
 */
export function describeCollectionContract(
  label: string,
  makeCollection: () => Promise<ContractCollection>,
): void {
  describe(`${label}: collection contract`, () => {
    it("stores a document and answers it as stored", async () => {
      const col = await makeCollection();
      const stored = await upsert(col, { _id: "w1", name: "Well", depth: 12 });
      expect(stored).toEqual({ _id: "w1", name: "Well", depth: 12 });
      expect(await fetchAll(col)).toEqual([stored]);
    });

    it("gives a new document a 32-digit hexadecimal id", async () => {
      const col = await makeCollection();
      const stored = await upsert(col, { name: "New" });
      expect(stored._id).toMatch(/^[0-9a-f]{32}$/);
      expect(await findOne(col, { _id: stored._id })).toEqual(stored);
    });

    it("replaces the whole document", async () => {
      const col = await makeCollection();
      await upsert(col, { _id: "w1", name: "Well", depth: 12 });
      await upsert(col, { _id: "w1", name: "Deep well" });
      expect(await fetchAll(col)).toEqual([{ _id: "w1", name: "Deep well" }]);
    });

    it("removes a document from the view", async () => {
      const col = await makeCollection();
      await upsert(col, { _id: "w1" });
      await upsert(col, { _id: "w2" });
      await remove(col, "w1");
      expect(await findOne(col, { _id: "w1" })).toBeNull();
      expect((await fetchAll(col)).map((doc) => doc._id)).toEqual(["w2"]);
    });

    it("applies selector, sort, limit and fields", async () => {
      const col = await makeCollection();
      for (const [id, kind, n] of [
        ["a", "pump", 3],
        ["b", "well", 1],
        ["c", "pump", 2],
        ["d", "pump", 5],
      ] as const) {
        await upsert(col, { _id: id, kind, n, extra: { deep: id } });
      }
      const found = await fetchAll(
        col,
        { kind: "pump" },
        { sort: [["n", "desc"]], limit: 2, fields: { n: 1 } },
      );
      expect(found).toEqual([
        { _id: "d", n: 5 },
        { _id: "a", n: 3 },
      ]);
    });

    it("answers only after the call has returned", async () => {
      const col = await makeCollection();
      const order: string[] = [];
      const answered = new Promise<void>((resolve) =>
        col.find({}).fetch(() => {
          order.push("answer");
          resolve();
        }),
      );
      order.push("returned");
      await answered;
      expect(order).toEqual(["returned", "answer"]);
    });

    it("lets findOne leave out the options", async () => {
      const col = await makeCollection();
      await upsert(col, { _id: "x", a: 1 });
      const withOptions = await new Promise<Doc | null>((resolve, reject) =>
        col.findOne({ a: 1 }, { fields: { a: 1 } }, resolve, reject),
      );
      expect(withOptions).toEqual({ _id: "x", a: 1 });
      expect(await findOne(col, { a: 2 })).toBeNull();
    });

    it("keeps what it stored when the caller changes its own object afterwards", async () => {
      const col = await makeCollection();
      const mine = { _id: "w1", parts: { pump: "hand" } };
      await upsert(col, mine);
      mine.parts.pump = "motor";
      expect(await findOne(col, { _id: "w1" })).toEqual({ _id: "w1", parts: { pump: "hand" } });
    });

    it.each<[string, unknown]>([
      ["a text", "not a document"],
      ["a list", [{ _id: "a" }]],
      ["a numeric _id", { _id: 5 }],
    ])("refuses %s and keeps what was stored", async (_, bad) => {
      const col = await makeCollection();
      await upsert(col, { _id: "keep" });
      await expect(upsert(col, bad)).rejects.toThrow(TypeError);
      expect((await fetchAll(col)).map((doc) => doc._id)).toEqual(["keep"]);
    });

    it("reports an invalid selector through the error callback", async () => {
      const col = await makeCollection();
      await expect(fetchAll(col, { $where: "1" })).rejects.toThrow(/selector/i);
    });
  });
}
