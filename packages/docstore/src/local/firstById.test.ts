import { describe, expect, it } from "vitest";
import { firstByIdWindow, mergeById, nextBatch, type Placed } from "./firstById";

describe("mergeById", () => {
  it.each<[string, Placed[][], Placed[]]>([
    ["nothing", [[], []], []],
    [
      "lists in code-unit order, upper case before lower and accents last",
      [
        [
          ["B", 1],
          ["a", 2],
        ],
        [
          ["Z", 3],
          ["é", 4],
        ],
        [["b", 5]],
      ],
      [
        ["B", 1],
        ["Z", 3],
        ["a", 2],
        ["b", 5],
        ["é", 4],
      ],
    ],
    [
      "an id in several lists once, from the first",
      [
        [["s2", null]],
        [
          ["s1", 7],
          ["s2", 8],
        ],
        [["s2", 9]],
      ],
      [
        ["s1", 7],
        ["s2", null],
      ],
    ],
  ])("merges %s", (_case, lists, merged) => {
    expect([...mergeById(lists)]).toEqual(merged);
  });
});

describe("firstByIdWindow", () => {
  it.each([
    [{ sort: ["_id"], limit: 100 }, 100],
    [{ sort: [["_id", "asc"]], limit: 5 }, 5],
    [{ sort: "_id", limit: 1000 }, 1000],
    [{ sort: ["_id"], limit: 1001 }, null],
    [{ sort: ["_id"] }, null],
    [{ sort: [["_id", "desc"]], limit: 5 }, null],
    [{ sort: ["_id", "name"], limit: 5 }, null],
    [{ limit: 5 }, null],
  ] as const)("%j reads the first by id: %s", (options, window) => {
    expect(firstByIdWindow(options as never)).toBe(window);
  });
});

describe("nextBatch", () => {
  it.each([
    ["nothing matched yet: twice the last", [100, 100, 100, 0], 200],
    ["almost full: a small batch", [100, 5, 100, 95], 16],
    ["sparse matches: at most twice the last", [100, 90, 100, 10], 200],
    ["half matched: what is missing at that rate", [40, 20, 40, 20], 50],
  ] as const)("%s", (_case, [last, missing, seen, matched], size) => {
    expect(nextBatch(last, missing, seen, matched)).toBe(size);
  });
});
