/*
 * Checks that a simple condition compiled to an expression gives the same result as the predicate
 * for it. The first suite runs every case twice on one answer: through the predicate of
 * `conditionUtils`, whose result is the expectation, and through the compiler, an evaluator and a
 * `ResponseRow`. Its rows therefore carry no expected value. The second suite looks at the
 * expressions themselves: which table and column they read, what becomes of a question that the
 * table has no answers for, and that a few of them turn into JSON queries.
 */
import { type Expr, ExprCompiler, PromiseExprEvaluator, Schema } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import type { ResponseData } from "./answers";
import { ConditionsExprCompiler } from "./ConditionsExprCompiler";
import { compileConditions } from "./conditionUtils";
import type { Condition } from "./formDesign";
import { ResponseRow } from "./ResponseRow";
import { form, question } from "./testDesigns";

const TABLE = "responses:f1";
const choices = [
  { id: "a", label: { en: "A" } },
  { id: "b", label: { en: "B" } },
  { id: "c", label: { en: "C" } },
];
const alternates = { na: true, dontknow: true };
/**
 * Every question has the id "q", so one condition and one answer key fit all kinds. For the same
 * reason each kind gets a form of its own, as the compiler keeps the first question it finds under
 * an id.
 */
const QUESTIONS: Record<string, any> = {
  text: question("q", "TextQuestion", { alternates: { na: true } }),
  number: question("q", "NumberQuestion"),
  dropdown: question("q", "DropdownQuestion", { choices, alternates }),
  multi: question("q", "MulticheckQuestion", { choices, alternates }),
  date: question("q", "DateQuestion", { format: "YYYY-MM-DD" }),
  datetime: question("q", "DateQuestion", { format: "YYYY-MM-DD HH:mm" }),
  check: question("q", "CheckQuestion"),
  units: question("q", "UnitsQuestion", { units: [{ id: "m", label: { en: "m" } }] }),
  location: question("q", "LocationQuestion"),
  likert: question("q", "LikertQuestion", { items: [{ id: "r1", label: { en: "R1" } }], choices }),
  cascading: question("q", "CascadingListQuestion", { columns: [{ id: "c0", name: {}, enumValues: [] }] }),
};

const evaluator = new PromiseExprEvaluator({});
/**
 * When the condition is null the first operand is false, so the whole reads false instead of null.
 */
const asked = (c: Expr): Expr => ({
  type: "op",
  op: "and",
  table: TABLE,
  exprs: [{ type: "op", op: "is not null", table: TABLE, exprs: [c] }, c],
});

/** Evaluates the compiled condition as the "visible" column does, where null reads false. */
async function evaluated(kind: string, condition: Condition, answer: unknown): Promise<boolean> {
  const design = form([QUESTIONS[kind]]);
  // The result is null for an empty or absent list alone, so with one condition the assertion
  // holds.
  const expr = new ConditionsExprCompiler(design).compileConditions([condition], TABLE)!;
  const row = new ResponseRow({
    formDesign: design,
    responseData: (answer === undefined ? {} : { q: answer }) as ResponseData,
  });
  return (await evaluator.evaluate(asked(expr), { row })) === true;
}

/**
 * Without a literal the condition has no `rhs` at all, as for "present" or "true"; an empty string
 * or an empty list still makes one.
 */
const condition = (op: string, literal?: unknown): Condition => ({
  lhs: { question: "q" },
  op,
  ...(literal === undefined ? {} : { rhs: { literal } }),
});

describe("ConditionsExprCompiler gives what the predicates give", () => {
  // Each row is kind, operator, answer, literal. Blank answers matter for negations: "!=" 5 on no
  // answer compiles to not(answered and value = 5), which is not(false), so true. For lists, ["a",
  // "b"] against ["b", "c"] shares "b" and holds, while an empty list of ids compiles to a plain
  // false.
  it.each<[string, string, unknown, unknown]>([
    ["text", "present", { value: "x" }, undefined],
    ["text", "present", { value: "" }, undefined],
    ["text", "present", undefined, undefined],
    ["number", "present", { value: 0 }, undefined],
    ["check", "present", { value: false }, undefined],
    ["multi", "present", { value: [] }, undefined],
    ["units", "present", { value: { quantity: 2, units: null } }, undefined],
    ["units", "present", { value: { quantity: null, units: null } }, undefined],
    ["likert", "present", { value: { r1: "a" } }, undefined],
    ["cascading", "present", { value: { id: "row", c0: "v" } }, undefined],
    ["location", "present", { value: { latitude: 1, longitude: 2 } }, undefined],
    ["text", "present", { alternate: "na" }, undefined],
    ["text", "!present", undefined, undefined],
    ["text", "!present", { value: "x" }, undefined],
    ["text", "contains", { value: "the Well" }, "Well"],
    ["text", "contains", { value: "the well" }, "Well"],
    ["text", "contains", undefined, ""],
    ["text", "contains", undefined, "x"],
    ["text", "!contains", undefined, "x"],
    ["text", "!contains", { value: "xyz" }, "y"],
    ["number", "=", { value: 5 }, 5],
    ["number", "=", undefined, 5],
    ["number", "!=", undefined, 5],
    ["number", "!=", { value: 5 }, 5],
    ["number", "!=", { value: 4 }, 5],
    ["number", ">", { value: 6 }, 5],
    ["number", ">", { value: 5 }, 5],
    ["number", ">", undefined, 5],
    ["number", "<", { value: 4 }, 5],
    ["number", "<", undefined, 5],
    ["dropdown", "is", { value: "a" }, "a"],
    ["dropdown", "is", { value: "a" }, "b"],
    ["dropdown", "is", { alternate: "na" }, "na"],
    ["dropdown", "is", undefined, "a"],
    ["text", "is", { value: "na" }, "na"],
    ["dropdown", "isnt", { value: "a" }, "b"],
    ["dropdown", "isnt", undefined, "b"],
    ["dropdown", "isnt", { alternate: "dontknow" }, "dontknow"],
    ["multi", "includes", { value: ["a", "b"] }, "b"],
    ["multi", "includes", { value: ["a"] }, "b"],
    ["multi", "includes", { alternate: "dontknow" }, "dontknow"],
    ["multi", "includes", undefined, "a"],
    ["multi", "!includes", { value: ["a"] }, "b"],
    ["multi", "!includes", undefined, "b"],
    ["multi", "!includes", { alternate: "na" }, "na"],
    ["multi", "isoneof", { value: ["a", "b"] }, ["b", "c"]],
    ["multi", "isoneof", { value: ["a"] }, ["b", "c"]],
    ["dropdown", "isoneof", { value: "a" }, ["a", "c"]],
    ["dropdown", "isoneof", { value: "b" }, ["a", "c"]],
    ["dropdown", "isoneof", { alternate: "na" }, ["na"]],
    ["dropdown", "isoneof", undefined, ["a"]],
    ["dropdown", "isoneof", { value: "a" }, []],
    ["dropdown", "isntoneof", undefined, ["a"]],
    ["multi", "isntoneof", { value: ["a"] }, ["b"]],
    ["multi", "isntoneof", { value: ["a"] }, ["a"]],
    ["dropdown", "isntoneof", { alternate: "na" }, ["na"]],
    ["date", "before", { value: "2020-04-30" }, "2020-05-01"],
    ["date", "before", undefined, "2020-05-01"],
    ["datetime", "before", { value: "2020-05-01T10:00:00Z" }, "2020-05-01"],
    ["datetime", "after", { value: "2020-05-01T10:00:00Z" }, "2020-05-01"],
    ["date", "after", undefined, "2020-05-01"],
    ["check", "true", { value: true }, undefined],
    ["check", "true", { value: false }, undefined],
    ["check", "false", undefined, undefined],
    ["check", "false", { value: true }, undefined],
  ])("%s %s on %j with %j", async (kind, op, answer, literal) => {
    // The expectation is computed, so a change to the meaning of an operator in the predicates has
    // to be made in the compiler too, or this comparison fails.
    const expected = compileConditions([condition(op, literal)])(answer === undefined ? {} : { q: answer });
    expect(await evaluated(kind, condition(op, literal), answer)).toBe(expected);
  });
});

describe("ConditionsExprCompiler", () => {
  const roster = {
    _id: "r",
    _type: "RosterGroup",
    name: {},
    conditions: [],
    contents: [question("inner", "NumberQuestion")],
  };
  // Here "top" is placed outside rosters and "inner" under the data id "r". The compiler reads the
  // design once, in its constructor, so the tests can share it.
  const design = form([question("top", "NumberQuestion"), roster]);
  const compiler = new ConditionsExprCompiler(design);

  it("gives null for no conditions and one expression on the table for several", () => {
    expect(compiler.compileConditions([], TABLE)).toBeNull();
    expect(compiler.compileConditions(undefined, TABLE)).toBeNull();
    const both = compiler.compileConditions(
      [
        { lhs: { question: "top" }, op: "present" },
        { lhs: { question: "top" }, op: ">", rhs: { literal: 1 } },
      ],
      TABLE,
    );
    expect(both).toMatchObject({ type: "op", op: "and", table: TABLE });
    // The ">" condition is itself an "and" of answered and greater; a length of two says that it
    // stays nested as one operand.
    expect((both as { exprs: unknown[] }).exprs).toHaveLength(2);
  });

  it("reads a roster question on the roster table", () => {
    // The "r" after the roster mark equals the data id of "inner", so the field is compiled. A
    // number has the single column "value", and a lone test comes back without an "or" around it.
    const expr = compiler.compileCondition(
      { lhs: { question: "inner" }, op: "present" },
      `${TABLE}:roster:r`,
    );
    expect(expr).toEqual({
      type: "op",
      op: "is not null",
      table: `${TABLE}:roster:r`,
      exprs: [{ type: "field", table: `${TABLE}:roster:r`, column: "data:inner:value" }],
    });
  });

  // The three cases end in the same branch: "top" has no data id where "r" is asked for, "inner"
  // has "r" where none is, and "gone" was never placed. The literal is then what the predicate
  // gives on empty data: false for "present", true for "!=".
  it.each([
    ["a question of another table", "top", `${TABLE}:roster:r`],
    ["a roster question on the form table", "inner", TABLE],
    ["a question missing from the design", "gone", TABLE],
  ])("compiles %s to what an unanswered question gives", (_case, questionId, tableId) => {
    const lhs = { question: questionId };
    expect(compiler.compileCondition({ lhs, op: "present" }, tableId)).toEqual({
      type: "literal",
      valueType: "boolean",
      value: false,
    });
    expect(compiler.compileCondition({ lhs, op: "!=", rhs: { literal: 3 } }, tableId)).toMatchObject({
      value: true,
    });
  });

  it("fails at once on an unknown operator", () => {
    expect(() => compiler.compileConditions([{ lhs: { question: "top" }, op: "~" }], TABLE)).toThrow(
      "Unknown condition op ~",
    );
  });

  it("compiles every operator to a JSON query", () => {
    // The kinds give different shapes: the first joins "= any" with the "na" alternate by "or",
    // and "units" joins its quantity and units columns.
    const kinds: [string, string, unknown][] = [
      ["dropdown", "isoneof", ["a", "na"]],
      ["multi", "isoneof", ["a"]],
      ["multi", "includes", "a"],
      ["text", "contains", "x"],
      ["date", "before", "2020-01-01"],
      ["units", "present", undefined],
    ];
    for (const [kind, op, literal] of kinds) {
      const expr = new ConditionsExprCompiler(form([QUESTIONS[kind]])).compileCondition(
        condition(op, literal),
        TABLE,
      );
      expect(() => new ExprCompiler(new Schema()).compileExpr({ expr, tableAlias: "{alias}" })).not.toThrow();
    }
  });
});
