/*
 * Checks the tree walks and type tests on one shared design whose ids are short enough to read the
 * expected order from the lists. The walks only read the design, so the cases can share it and run
 * in any order. The cases on empty containers and custom tables build small forms of their own.
 */
import { describe, expect, it } from "vitest";
import {
  allItems,
  findItem,
  getCustomTablesReferenced,
  getRosterIds,
  isExpression,
  isQuestion,
  isSectioned,
  priorQuestions,
} from "./designWalk";
import type { FormDesign } from "./formDesign";

/**
 * A minimal question; the type can be replaced to make column questions or other kinds.
 */
const q = (id: string, type = "TextQuestion") => ({
  _id: id,
  _type: type,
  text: {},
  conditions: [],
  validations: [],
});

/**
 * The tree covers the cases that differ: a group inside a roster (g1), a matrix that stores under
 * another roster's id (rm under r1), a roster with its own id (r2), and a matrix question whose
 * column sits in `columns` instead of `contents`.
 */
const design = {
  _type: "Form",
  name: { _base: "en", en: "F" },
  locales: [],
  contents: [
    {
      _id: "s1",
      _type: "Section",
      name: {},
      contents: [
        q("a"),
        {
          _id: "r1",
          _type: "RosterGroup",
          name: {},
          conditions: [],
          contents: [q("b"), { _id: "g1", _type: "Group", conditions: [], contents: [q("c")] }],
        },
        {
          _id: "rm",
          _type: "RosterMatrix",
          rosterId: "r1",
          name: {},
          conditions: [],
          contents: [q("d", "TextColumnQuestion")],
        },
        {
          _id: "m1",
          _type: "MatrixQuestion",
          text: {},
          conditions: [],
          validations: [],
          items: [],
          columns: [q("mc", "TextColumnQuestion")],
        },
      ],
    },
    {
      _id: "s2",
      _type: "Section",
      name: {},
      contents: [
        {
          _id: "r2",
          _type: "RosterMatrix",
          name: {},
          conditions: [],
          contents: [q("e", "NumberColumnQuestion")],
        },
        q("f"),
      ],
    },
  ],
} as unknown as FormDesign;

const ids = (items: { _id?: string }[]) => items.map((item) => item._id);

describe("priorQuestions", () => {
  it("gives the questions outside rosters by default, skipping matrix columns", () => {
    // b, c, d and e lie in rosters. mc is missing because the walk follows `contents` only, while
    // m1 itself counts as a question.
    expect(ids(priorQuestions(design))).toEqual(["a", "m1", "f"]);
  });

  it("gives the questions of every roster sharing the data id", () => {
    // c is included because the plain group g1 passes on the roster id of r1, and d because rm
    // names r1 as its `rosterId`.
    expect(ids(priorQuestions(design, null, "r1"))).toEqual(["b", "c", "d"]);
    expect(ids(priorQuestions(design, null, "r2"))).toEqual(["e"]);
  });

  it("stops at the reference item, also when it lies inside a roster", () => {
    // The walk enters rosters even when it collects nothing there, so reaching c ends it before m1
    // and f.
    expect(ids(priorQuestions(design, { _id: "c" }))).toEqual(["a"]);
    expect(ids(priorQuestions(design, { _id: "c" }, "r1"))).toEqual(["b"]);
  });

  it("takes a container without contents as empty", () => {
    expect(priorQuestions({ _type: "Form" })).toEqual([]);
  });
});

describe("walks", () => {
  it("lists roster data ids once each, in pre-order", () => {
    expect(getRosterIds(design)).toEqual(["r1", "r2"]);
  });

  it("finds items anywhere below the container but not the container itself", () => {
    expect(findItem(design, "c")?._id).toBe("c");
    expect(findItem(design, "nope")).toBeUndefined();
    // s1 is the container here, and only what lies below it is compared.
    expect(findItem(design.contents[0] as any, "s1")).toBeUndefined();
  });

  it("lists every item pre-order, the root first", () => {
    // The root comes out as undefined because the design has no `_id`.
    expect(ids(allItems(design) as any)).toEqual([
      undefined,
      "s1",
      "a",
      "r1",
      "b",
      "g1",
      "c",
      "rm",
      "d",
      "m1",
      "s2",
      "r2",
      "e",
      "f",
    ]);
  });

  // A column question ends in "Question" and so counts as one; TextColumn does not, and is an
  // expression.
  it.each([
    [{ _type: "TextQuestion" }, true, false],
    [{ _type: "NumberColumnQuestion" }, true, false],
    [{ _type: "TextColumn" }, false, true],
    [{ _type: "Calculation" }, false, true],
    [{ _type: "Instructions" }, false, false],
    [{}, false, false],
  ])("classifies %j", (item, question, expression) => {
    expect(isQuestion(item)).toBe(question);
    expect(isExpression(item)).toBe(expression);
  });

  it("tells sectioned designs", () => {
    expect(isSectioned(design)).toBe(true);
    expect(isSectioned({ _type: "Form", contents: [] })).toBe(false);
    // A single question at the top level is enough to make the design unsectioned.
    expect(isSectioned({ _type: "Form", contents: [q("a") as any] })).toBe(false);
  });

  it("lists the custom tables of cascading reference questions once each", () => {
    const form = {
      _type: "Form",
      contents: [
        { ...q("x", "CascadingRefQuestion"), tableId: "custom.ts1.t1" },
        {
          _id: "g",
          _type: "Group",
          contents: [{ ...q("y", "CascadingRefQuestion"), tableId: "custom.ts1.t1" }],
        },
        { ...q("z", "CascadingRefQuestion"), tableId: "custom.ts2.t9" },
        q("w", "CascadingRefQuestion"),
      ],
    } as any;
    // x and y share a table although y sits in a group, so it is listed once; w has no `tableId`
    // and adds nothing.
    expect(getCustomTablesReferenced(form)).toEqual(["custom.ts1.t1", "custom.ts2.t9"]);
  });
});
