/*
 * Checks the functions behind the cascading editors on plain arrays, without rendering. Chosen
 * values stand in an array by level, in the order of the column ids, with null for a level not
 * chosen.
 */
import { describe, expect, it } from "vitest";
import { chooseLevel, findValues, shownLevels, sortByLabel } from "./cascadingSelection";

const columns = ["c0", "c1", "c2"];
/**
 * r2 and r4 hold the same values: they show that a candidate is offered once and that the first of
 * two equal rows is taken.
 */
const rows = [
  { id: "r1", c0: "a", c1: "x", c2: "1" },
  { id: "r2", c0: "a", c1: "y", c2: "2" },
  { id: "r3", c0: "b", c1: "z", c2: "3" },
  { id: "r4", c0: "a", c1: "y", c2: "2" },
];

describe("cascading selection", () => {
  it("offers the distinct values of the rows matching the levels above, first occurrence first", () => {
    expect(findValues(rows, columns, 0, [])).toEqual(["a", "b"]);
    expect(findValues(rows, columns, 1, ["a"])).toEqual(["x", "y"]);
    expect(findValues(rows, columns, 2, ["a", "y"])).toEqual(["2"]);
  });

  it("compares values by type as well", () => {
    // The cell is the number 1 and the chosen value the text "1", so no row matches.
    expect(findValues([{ c0: 1, c1: "p" }], ["c0", "c1"], 1, ["1"])).toEqual([]);
  });

  it.each([
    ["a choice that leaves one row fills every later level", 0, "b", ["b", "z", "3"], "r3"],
    ["a choice with several candidates stops there", 0, "a", ["a", null, null], null],
    ["two rows with the same values give the first", 1, "y", ["a", "y", "2"], "r2"],
  ])("%s", (_name, level, value, values, rowId) => {
    // Each case starts with "a" at the first level. Choosing "b" leaves r3 alone, which fills "z"
    // and "3"; choosing "y" leaves r2 and r4, whose only candidate "2" completes the chain.
    const result = chooseLevel(rows, columns, ["a", null, null], level, value);
    expect(result.values).toEqual(values);
    expect(result.row?.id ?? null).toBe(rowId);
  });

  it("resets when the first level is emptied", () => {
    expect(chooseLevel(rows, columns, ["a", "y", "2"], 0, null)).toEqual({
      values: [null, null, null],
      row: null,
      reset: true,
    });
  });

  it("emptying a later level clears it and all after it", () => {
    const result = chooseLevel(rows, columns, ["a", "y", "2"], 1, null);
    expect(result).toEqual({ values: ["a", null, null], row: null, reset: false });
  });

  it("shows the levels up to the first without a value", () => {
    expect(shownLevels([null, null, null], 3)).toBe(1);
    // An empty text counts as no value, just as null does, so the second level is the last one
    // shown.
    expect(shownLevels(["a", "", null], 3)).toBe(2);
    expect(shownLevels(["a", "y", "2"], 3)).toBe(3);
  });

  it("sorts by label by character code, keeping the order of equal labels", () => {
    const sorted = sortByLabel([
      { value: "1", label: "b" },
      { value: "2", label: "B" },
      { value: "3", label: "a" },
      { value: "4", label: "b" },
    ]);
    // Capital letters have lower character codes than small ones, so "B" comes before "a"; the two
    // options labelled "b" keep their order, 1 before 4.
    expect(sorted.map((option) => option.value)).toEqual(["2", "3", "1", "4"]);
  });
});
