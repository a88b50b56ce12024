/*
 * Checks where `cutBatches` closes a batch, by text length or by count, comparing item numbers or
 * batch sizes.
 */
import { describe, expect, it } from "vitest";
import { cutBatches, MAX_BATCH_DOCS } from "./wireProtocol";

describe("cutBatches", () => {
  const sized = (length: number, n: number) => ({ n, text: "x".repeat(length) });
  const shape = (batches: { n: number }[][]) => batches.map((batch) => batch.map((item) => item.n));

  // An item of 400 letters takes 417 characters as JSON: two make 834, and a third would make
  // 1251, over 1000.
  it.each<[string, { n: number; text: string }[], number, number[][]]>([
    ["nothing into no batch", [], 1000, []],
    ["small items into one batch", [sized(10, 0), sized(10, 1)], 1000, [[0, 1]]],
    ["at the text budget", [sized(400, 0), sized(400, 1), sized(400, 2)], 1000, [[0, 1], [2]]],
    ["an item over the budget alone", [sized(10, 0), sized(5000, 1), sized(10, 2)], 1000, [[0], [1], [2]]],
  ])("cuts %s, in order", (_, items, budget, expected) => {
    expect(shape(cutBatches(items, budget))).toEqual(expected);
  });

  it("puts at most the batch limit in one batch", () => {
    // Empty texts keep these 201 items far below the default budget, so only the count closes a
    // batch.
    const items = Array.from({ length: 2 * MAX_BATCH_DOCS + 1 }, (_, n) => sized(0, n));
    expect(cutBatches(items).map((batch) => batch.length)).toEqual([MAX_BATCH_DOCS, MAX_BATCH_DOCS, 1]);
  });
});
