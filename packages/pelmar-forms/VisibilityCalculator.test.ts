/*
 * Computes the visibility structure of small designs and compares it whole or by key. The
 * `visibility` helper feeds the same answers in twice: as plain data, which simple conditions
 * read, and as a ResponseRow, which expressions read. Whole-structure comparisons matter because
 * they also prove which keys are absent, such as those of a roster without entries. Later cases
 * cover the key prefixes of roster entries and matrix cells, and how errors reach the callback.
 */
import { describe, expect, it } from "vitest";
import type { ResponseData } from "./answers";
import type { FormDesign } from "./formDesign";
import { ResponseRow } from "./ResponseRow";
import { fieldExpr, form, literal, question } from "./testDesigns";
import { VisibilityCalculator, type VisibilityStructure } from "./VisibilityCalculator";

/**
 * Turns the callback into a promise, so an error passed to the callback becomes a rejection that
 * the error cases can await.
 */
function visibility(design: FormDesign, data: ResponseData): Promise<VisibilityStructure> {
  const row = new ResponseRow({ formDesign: design, responseData: data });
  return new Promise((resolve, reject) =>
    new VisibilityCalculator(design).createVisibilityStructure(data, row, (error, structure) =>
      error ? reject(error) : resolve(structure!),
    ),
  );
}

/**
 * A simple condition that holds once the named question has an answer at the same level of data.
 */
const present = (id: string) => [{ lhs: { question: id }, op: "present" }];

describe("VisibilityCalculator", () => {
  it("keys a form without sections by bare ids and applies simple conditions", async () => {
    const design = form([question("a"), question("b", "TextQuestion", { conditions: present("a") })]);
    expect(await visibility(design, {})).toEqual({ a: true, b: false });
    expect(await visibility(design, { a: { value: "x" } })).toEqual({ a: true, b: true });
  });

  it("hides everything inside a hidden section, whatever their own rules say", async () => {
    // "a" is unanswered, so section "s" is hidden and forces its contents hidden. The always-true
    // expression on "c" cannot bring it back, and "d" inherits the state through group "g".
    const design = form([
      question("a"),
      {
        _id: "s",
        _type: "Section",
        name: {},
        conditions: present("a"),
        contents: [
          question("b"),
          question("c", "TextQuestion", { conditionExpr: literal(true) }),
          { _id: "i", _type: "Instructions", text: {}, conditions: [] },
          { _id: "g", _type: "Group", conditions: [], contents: [question("d")] },
        ],
      },
    ]);
    expect(await visibility(design, {})).toEqual({
      a: true,
      s: false,
      b: false,
      c: false,
      i: false,
      g: false,
      d: false,
    });
  });

  // Conditions and expression must both agree: a falsy expression result such as null or 0 hides
  // the question, and a true one does not make up for a failed condition.
  it.each([
    ["conditions hold, expression null", present("a"), literal(null), { a: { value: "x" } }, false],
    ["conditions hold, expression 0", present("a"), literal(0), { a: { value: "x" } }, false],
    ["conditions hold, expression true", present("a"), literal(true), { a: { value: "x" } }, true],
    ["conditions fail, expression true", present("a"), literal(true), {}, false],
    [
      "expression on an answer",
      [],
      { type: "op", op: ">", table: "responses:f1", exprs: [fieldExpr("data:n:value"), literal(3)] },
      { n: { value: 4 } },
      true,
    ],
  ])("decides %s", async (_case, conditions, conditionExpr, data, expected) => {
    const design = form([
      question("a"),
      question("n", "NumberQuestion"),
      question("q", "TextQuestion", { conditions, conditionExpr }),
    ]);
    expect((await visibility(design, data as ResponseData)).q).toBe(expected);
  });

  it("hides a randomly asked question that was not drawn, and only then", async () => {
    const design = form([question("r", "TextQuestion", { randomAskProbability: 0.5 }), question("plain")]);
    // Both answers say they were not drawn, but "plain" has no ask probability in the design, so
    // its flag is ignored.
    expect(await visibility(design, { r: { randomAsked: false }, plain: { randomAsked: false } })).toEqual({
      r: false,
      plain: true,
    });
    expect((await visibility(design, { r: { randomAsked: true } })).r).toBe(true);
  });

  // The disabled flag plays no part in the decision, so the item still gets a key and is shown.
  it("decides disabled items like any other", async () => {
    expect(await visibility(form([question("d", "TextQuestion", { disabled: true })]), {})).toEqual({
      d: true,
    });
  });

  // Two rosters share one list of entries: "r2" names "r1" as its rosterId. Within "r1",
  // conditions and an expression refer to "q1", so each entry can come out differently, while "q1"
  // itself depends on "top", which lies outside the entry.
  const rosterDesign = form([
    question("top"),
    {
      _id: "r1",
      _type: "RosterGroup",
      name: {},
      conditions: [],
      contents: [
        question("q1", "TextQuestion", { conditions: present("top") }),
        question("q3", "TextQuestion", { conditions: present("q1") }),
        question("m1", "MatrixQuestion", {
          items: [{ id: "i1", label: {} }],
          columns: [question("c1", "TextColumnQuestion", { conditions: present("q1") })],
        }),
        question("e", "TextQuestion", {
          conditionExpr: {
            type: "op",
            op: "is not null",
            table: "responses:f1:roster:r1",
            exprs: [fieldExpr("data:q1:value", "responses:f1:roster:r1")],
          },
        }),
      ],
    },
    {
      _id: "r2",
      _type: "RosterMatrix",
      rosterId: "r1",
      name: {},
      conditions: [],
      contents: [question("q2", "TextColumnQuestion")],
    },
  ]);

  it("keys roster items by data id and entry, reading each entry's own answers and row", async () => {
    const data = {
      top: { value: "x" },
      r1: [
        { _id: "e0", data: { q1: { value: "yes" } } },
        { _id: "e1", data: {} },
      ],
    };
    // Conditions inside an entry see only that entry's data, so "q1" is hidden in both entries
    // although "top" is answered. Entry 0 has an answer to "q1", which shows "q3", cell "c1" and
    // "e"; entry 1 has none. "r2" has its own key, but its question is keyed under the shared data
    // id, as "r1.0.q2".
    expect(await visibility(rosterDesign, data as ResponseData)).toEqual({
      top: true,
      r1: true,
      "r1.0.q1": false,
      "r1.0.q3": true,
      "r1.0.m1": true,
      "r1.0.m1.i1.c1": true,
      "r1.0.e": true,
      "r1.1.q1": false,
      "r1.1.q3": false,
      "r1.1.m1": true,
      "r1.1.m1.i1.c1": false,
      "r1.1.e": false,
      r2: true,
      "r1.0.q2": true,
      "r1.1.q2": true,
    });
  });

  it("gives a roster without entries only its own key", async () => {
    expect(await visibility(rosterDesign, {})).toEqual({ top: true, r1: true, r2: true });
  });

  it("walks the entries of a hidden roster, all hidden", async () => {
    const design = form([
      question("a"),
      { _id: "r", _type: "RosterGroup", name: {}, conditions: present("a"), contents: [question("q")] },
    ]);
    // A hidden roster still writes the keys of its entries, set to false, so "r.0.q" is present
    // even though nothing in the roster is shown.
    expect(
      await visibility(design, { r: [{ _id: "e", data: { q: { value: "x" } } }] } as ResponseData),
    ).toEqual({
      a: true,
      r: false,
      "r.0.q": false,
    });
  });

  it("keys rosters inside roster entries under the entry's prefix", async () => {
    const design = form([
      {
        _id: "outer",
        _type: "RosterGroup",
        name: {},
        conditions: [],
        contents: [
          { _id: "inner", _type: "RosterGroup", name: {}, conditions: [], contents: [question("q")] },
        ],
      },
    ]);
    // Prefixes accumulate: the outer entry gives "outer.0.", the inner roster's entry extends it
    // to "outer.0.inner.0.", and the question's id ends the key.
    const data = { outer: [{ _id: "o", data: { inner: [{ _id: "i", data: {} }] } }] };
    expect(await visibility(design, data as ResponseData)).toEqual({
      outer: true,
      "outer.0.inner": true,
      "outer.0.inner.0.q": true,
    });
  });

  // The failures arise at different stages: choosing the kind of item, applying a simple condition
  // and evaluating an expression. Each must arrive through the callback instead of being thrown at
  // the caller.
  it.each<[string, FormDesign, string]>([
    ["an unknown item kind", form([{ _id: "x", _type: "Widget" }]), "Unknow item type"],
    [
      "an unknown operator",
      form([question("a", "TextQuestion", { conditions: [{ lhs: { question: "a" }, op: "~" }] })]),
      "Unknown condition op ~",
    ],
    [
      "an expression that cannot be evaluated",
      form([question("a", "TextQuestion", { conditionExpr: { type: "op", op: "frobnicate", exprs: [] } })]),
      "frobnicate",
    ],
  ])("calls back with an error for %s", async (_case, design, message) => {
    await expect(visibility(design, {})).rejects.toThrow(message);
  });

  it("refuses a non-roster given to processRoster", async () => {
    const calculator = new VisibilityCalculator(form([]));
    // The promise's resolve function serves as the callback, so the error arrives as an ordinary
    // value and needs no catch.
    const error = await new Promise((resolve) =>
      calculator.processRoster(question("q"), false, {}, null, {}, "", resolve),
    );
    expect(String(error)).toContain("Should be a RosterGroup or RosterMatrix");
  });
});
