/*
 * Checks the arithmetic that gives documents their pages, and the lookup and merge of directory
 * pages, by calling the functions directly with no database. Box tests compare the ranges of
 * `placePageRanges` with the pages `pageFor` gives sample ids at a point, so reading and placing
 * must agree on the cells. Directory tests go through stored text and back.
 */
import { describe, expect, it } from "vitest";
import {
  CELLS_PER_DEGREE,
  DirectoryPage,
  directoryPageOf,
  MAX_ROW_RANGES,
  PAGE_COUNT,
  PLACE_SUBPAGES,
  pageFor,
  placePageRanges,
  readDirectoryEntries,
  storeDirectoryEntries,
  writeGroupOf,
} from "./docPages";

/** Ids that fall on each of a cell's pages. */
const IDS = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l", "m", "n", "o", "p"];

/** The pages of a point's cell that the ids take. */
const at = (longitude: number, latitude: number) =>
  IDS.map((_id) => pageFor({ _id, location: { type: "Point", coordinates: [longitude, latitude] } }));

/** Whether the ranges hold every page or (`every` false) any page. */
const covers = (ranges: [number, number][], pages: number[], every = true) =>
  pages[every ? "every" : "some"]((page) => ranges.some(([first, last]) => first <= page && page <= last));

describe("placePageRanges", () => {
  it.each([
    // [what, box, ranges at most, points inside, points outside]
    [
      "a phone's map view",
      [30.08, -1.97, 30.12, -1.93],
      3,
      [[30.1, -1.95]],
      [
        [30.2, -1.95],
        [30.1, -1.8],
      ],
    ],
    [
      "the whole world",
      [-180, -90, 180, 90],
      1,
      [
        [-179.9, -89.9],
        [0, 0],
        [179.9, 89.9],
      ],
      [],
    ],
    [
      "a wrapped world view",
      [-540, -85, 540, 85],
      1,
      [
        [120, 40],
        [-120, -40],
      ],
      [],
    ],
    [
      "a box across the antimeridian",
      [179, -0.5, -179, 0.5],
      2 * MAX_ROW_RANGES,
      [
        [179.5, 0],
        [-179.5, 0],
      ],
      [[0, 0]],
    ],
    ["a box outside the earth", [190, 0, 200, 1], 0, [], []],
  ] as const)("%s", (_what, box, most, inside, outside) => {
    // The table is `as const`, so its boxes are readonly; the spread makes the mutable tuple the
    // function takes.
    const ranges = placePageRanges([...box]);
    // The phone's view spans rows 2816 to 2818 ((-1.97 + 90) * 32 = 2816.96, (-1.93 + 90) * 32 =
    // 2818.24), hence three ranges.
    expect(ranges.length).toBeLessThanOrEqual(most);
    // A document's hash may put it on any page of its cell, so a point inside needs them all
    // covered, and one outside none.
    for (const [longitude, latitude] of inside) expect(covers(ranges, at(longitude, latitude))).toBe(true);
    for (const [longitude, latitude] of outside) {
      expect(covers(ranges, at(longitude, latitude), false)).toBe(false);
    }
    // Pages below PAGE_COUNT hold documents without a point, which a box's ranges must not take
    // in.
    for (const [first] of ranges) expect(first).toBeGreaterThanOrEqual(PAGE_COUNT);
  });

  it("spreads a cell's documents over all of its pages", () => {
    // The codes of "a" to "h" differ in their last three bits, which the hash's odd multiplier
    // keeps distinct, so these eight ids already fill the eight pages.
    expect(new Set(at(30.1, -1.95)).size).toBe(PLACE_SUBPAGES);
  });

  it("reads a box of many rows in one range, so its cost does not grow with its height", () => {
    const rows = (degrees: number) => placePageRanges([30, 0, 30.1, degrees]).length;
    // A top edge on a cell boundary belongs to the row above it: 0 to 1/32 of a degree touches
    // rows 2880 and 2881.
    expect(rows(1 / CELLS_PER_DEGREE)).toBeLessThanOrEqual(2);
    // 63/32 of a degree touches 64 rows, the most still read row by row; 45 degrees touches 1441.
    expect(rows((MAX_ROW_RANGES - 1) / CELLS_PER_DEGREE)).toBeGreaterThan(1);
    expect(rows(45)).toBe(1);
  });
});

describe("writeGroupOf", () => {
  it("puts an id's directory page and every page it may lie on in one group", () => {
    // The missing places and longitude 200 fall back to the hash page; 180 is clamped into the
    // last column.
    const places = [undefined, null, [30.1, -1.95], [-179.99, 89.99], [180, -90], [200, 10]];
    const point = (coordinates: number[] | null | undefined) =>
      coordinates ? { type: "Point", coordinates } : coordinates;
    for (let i = 0; i < 500; i++) {
      const _id = `id-${i * 7919}`;
      const groups = new Set(places.map((place) => writeGroupOf(pageFor({ _id, location: point(place) }))));
      // The groups agree because 1024, 128 and a cell's first page are multiples of 8: hash page
      // 1021 has directory page 125, and both leave 5.
      groups.add(writeGroupOf(directoryPageOf(_id)));
      expect(groups.size).toBe(1);
    }
  });
});

describe("DirectoryPage", () => {
  it("finds ids in its stored order, and stores its changes in that order again", () => {
    const page = DirectoryPage.read(
      storeDirectoryEntries(
        new Map([
          ["b", 2],
          ["A", 1],
          ["é", 4],
          ["a", 3],
        ]),
      ),
    );
    // "c" misses between stored ids and "" before the first, so the halving must also end without
    // a match.
    expect(["A", "a", "b", "é", "c", ""].map((id) => page.get(id))).toEqual([
      1,
      3,
      2,
      4,
      undefined,
      undefined,
    ]);
    page.set("c", 5);
    page.delete("A");
    // Four stored, one added, one taken off.
    expect(page.size).toBe(4);
    expect(readDirectoryEntries(page.store())).toEqual([
      ["a", 3],
      ["b", 2],
      ["c", 5],
      ["é", 4],
    ]);
    expect(DirectoryPage.read(undefined).get("a")).toBeUndefined();
  });

  it("merges a moved id, one taken off and set again, and one taken off that it never held", () => {
    const page = DirectoryPage.read(
      storeDirectoryEntries(
        new Map([
          ["a", 1],
          ["b", 2],
          ["d", 4],
        ]),
      ),
    );
    // Only the last change of an id counts, and the size moves only where that differs from what
    // is stored: "b" and "d" stay counted once, "z" and "c" not at all.
    page.set("b", 7);
    page.delete("d");
    page.set("d", 8);
    page.delete("z");
    page.set("c", 3);
    page.delete("c");
    expect(["a", "b", "c", "d", "z"].map((id) => page.get(id))).toEqual([1, 7, undefined, 8, undefined]);
    expect(page.size).toBe(3);
    // Ids taken off leave no null entry behind, even those never stored.
    expect(readDirectoryEntries(page.store())).toEqual([
      ["a", 1],
      ["b", 7],
      ["d", 8],
    ]);
  });
});
