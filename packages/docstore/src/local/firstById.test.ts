import { describe, expect, it } from "vitest";
import type { Doc } from "../types";
import { firstByIdWindow, LeastIds, type PageFirst, readFirstById } from "./firstById";

describe("LeastIds", () => {
  it.each<[string, number, string[], string | undefined]>([
    ["no bound before it is full", 3, ["b", "a"], undefined],
    ["the greatest of the least", 2, ["d", "b", "c", "a", "e"], "b"],
    ["by code unit: upper case before lower, surrogates before U+FF01", 2, ["！", "😀", "a", "Z"], "a"],
  ])("%s", (_case, size, ids, bound) => {
    const least = new LeastIds(size);
    for (const id of ids) least.add(id);
    expect(least.bound).toBe(bound);
  });
});

describe("readFirstById", () => {
  const doc = (_id: string, match = true): Doc => ({ _id, match });
  /** Pages by number, each with its documents; their first ids are the least of them. */
  const PAGES: Record<number, Doc[]> = {
    1: [doc("a"), doc("e"), doc("i")],
    2: [doc("b"), doc("f", false), doc("j")],
    3: [doc("c"), doc("g")],
    4: [doc("x"), doc("y")],
    5: [doc("w")],
    6: [doc("a"), doc("a1")],
    7: [doc("a0", false), doc("z1")],
    8: [doc("a01", false), doc("z2")],
  };
  const firsts = (numbers: number[]): PageFirst[] =>
    numbers.map((number) => [number, PAGES[number].map((each) => each._id).sort()[0]]);

  /** Reads answer at once, one page at a time (`sync`), or all asked before the first answers. */
  async function run(options: {
    enough: number;
    inHand?: Doc[];
    hidden?: string[];
    pages?: number[];
    sync?: boolean;
  }) {
    const read: number[] = [];
    /** The pages asked between two answers. */
    const rounds: number[][] = [];
    let answered = true;
    const judged: string[] = [];
    const seen = await new Promise<Doc[]>((done) =>
      readFirstById({
        pages: firsts(options.pages ?? [5, 4, 3, 2, 1]),
        inHand: options.inHand ?? [],
        hidden: new Set(options.hidden ?? []),
        enough: options.enough,
        matches: (each) => {
          judged.push(each._id);
          return each.match === true;
        },
        readPage: (page, then) => {
          read.push(page);
          if (answered) rounds.push([]);
          answered = false;
          rounds.at(-1)!.push(page);
          const answer = () => {
            answered = true;
            then(PAGES[page]);
          };
          if (options.sync) answer();
          else queueMicrotask(answer);
        },
        done,
      }),
    );
    const first = seen
      .filter((each) => each.match)
      .map((each) => each._id)
      .sort()
      .slice(0, options.enough);
    return { read, rounds, first, judged, seen: seen.map((each) => each._id) };
  }

  it("reads pages by their first ids and stops once no page left can come before the window's last", async () => {
    // The first three pages hold a, b, c: pages 5 and 4 begin after c.
    expect(await run({ enough: 3, sync: true })).toMatchObject({ read: [1, 2, 3], first: ["a", "b", "c"] });
  });

  it("asks pages ahead while each may bring a match, and leaves unparsed one that arrives too late", async () => {
    // Pages 6 and 2 are asked at once; page 6 brings the whole window, so page 2 is not judged.
    const { read, judged, seen } = await run({ enough: 2, pages: [6, 2, 3] });
    expect(read).toEqual([6, 2]);
    expect(judged).toEqual(["a", "a1"]);
    expect(seen).toEqual(["a", "a1"]);
  });

  it("asks at once every page that may still be needed when the first pages leave the window short", async () => {
    // Pages 1 and 7 bring a and z1 (a0 does not match): the window of two holds a and e, so pages
    // 8, 2 and 3 all begin below e. Page 2 brings b, which leaves page 3 (from c) unjudged.
    const { rounds, first, judged } = await run({ enough: 2, pages: [7, 8, 3, 2, 1] });
    expect(rounds).toEqual([
      [1, 7],
      [8, 2, 3],
    ]);
    expect(first).toEqual(["a", "b"]);
    expect(judged).not.toContain("c");
  });

  it.each<[string, Parameters<typeof run>[0], number[], string[]]>([
    [
      "every page when matches are few",
      { enough: 20 },
      [1, 2, 3, 5, 4],
      ["a", "b", "c", "e", "g", "i", "j", "w", "x", "y"],
    ],
    [
      "no page when the documents in hand fill the window first",
      { enough: 1, inHand: [doc("0")] },
      [],
      ["0"],
    ],
    [
      "a page copy of an id in hand hidden, the copy in hand judged",
      { enough: 2, inHand: [doc("a", false)], hidden: ["a"], pages: [1, 2] },
      [1, 2],
      ["b", "e"],
    ],
    ["a page copy pending removal hidden", { enough: 1, hidden: ["a"], pages: [1, 2] }, [1, 2], ["b"]],
  ])("%s", async (_case, options, pages, first) => {
    const { read, first: answered } = await run(options);
    expect(read).toEqual(pages);
    expect(answered).toEqual(first);
  });

  it("leaves a page unread when its first id is the window's last, held in hand", async () => {
    // "a" in hand fills a window of one; page 1 begins with its hidden copy, the rest after it.
    const { read, seen } = await run({ enough: 1, inHand: [doc("a")], hidden: ["a"], pages: [1] });
    expect(read).toEqual([]);
    expect(seen).toEqual(["a"]);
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
