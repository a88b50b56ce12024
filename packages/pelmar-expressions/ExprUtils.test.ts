// biome-ignore-all lint/suspicious/noThenProperty: case records name their result "then"
import { describe, expect, it } from "vitest";
import { ExprUtils } from "./ExprUtils";
import { Schema } from "./Schema";
import type { Expr } from "./types";

const T = "entities.water_point";
/**
 * "_id" is named as the primary key but is not listed in the contents, so its type can come only
 * from the table's own definition.
 */
const schema = new Schema({
  tables: [
    {
      id: T,
      name: { en: "Water point" },
      primaryKey: "_id",
      contents: [
        { id: "name", type: "text", name: { en: "Name" } },
        { id: "depth", type: "number", name: { en: "Depth" } },
        { id: "installed", type: "date", name: { en: "Installed" } },
      ],
    },
  ],
});
const field = (column: string): Expr => ({ type: "field", table: T, column });
const literal = (value: unknown): Expr => ({ type: "literal", value });

describe("ExprUtils.andExprs", () => {
  it("answers none when every expression is none", () => {
    // Null and undefined count alike as none, and so does an empty argument list.
    expect(ExprUtils.andExprs(T, null, undefined)).toBeNull();
    expect(ExprUtils.andExprs(T)).toBeNull();
  });

  it("answers a single expression as it is", () => {
    const only = field("name");
    // toBe compares identity: the expression must come back as the same object, without a copy or
    // an "and" around it. The instance method is used here, the static one in the other cases.
    expect(new ExprUtils().andExprs(T, null, only)).toBe(only);
  });

  it("joins several expressions with and on the table", () => {
    // The null in the middle is dropped and the other two keep their order.
    expect(ExprUtils.andExprs(T, field("name"), null, field("depth"))).toEqual({
      type: "op",
      op: "and",
      table: T,
      exprs: [field("name"), field("depth")],
    });
  });
});

describe("ExprUtils.getExprType", () => {
  // The variable is declared with a type but no value, since typing reads just the declaration.
  const utils = new ExprUtils(schema, [{ id: "v", type: "enum" }]);
  // Null stands for a type that cannot be told, as with an unknown column or op. Max takes the
  // type of its operand, so a date stays a date. The case has no else and gets its type from its
  // first result. The join "x" is not in the schema, yet the counting scalar is a number because
  // count decides the type alone.
  it.each<[string, Expr | null, string | null]>([
    ["a column", field("depth"), "number"],
    ["the primary key column", field("_id"), "id"],
    ["an unknown column", field("nope"), null],
    ["a comparison", { type: "op", op: ">", table: T, exprs: [field("depth"), literal(3)] }, "boolean"],
    ["arithmetic", { type: "op", op: "+", table: T, exprs: [field("depth"), literal(3)] }, "number"],
    ["max of a date", { type: "op", op: "max", table: T, exprs: [field("installed")] }, "date"],
    ["a typed literal", { type: "literal", valueType: "enumset", value: ["a"] }, "enumset"],
    ["a bare number", literal(3), "number"],
    ["a case", { type: "case", table: T, cases: [{ when: literal(true), then: field("name") }] }, "text"],
    ["a counting scalar", { type: "scalar", table: T, joins: ["x"], expr: null, aggr: "count" }, "number"],
    ["a variable", { type: "variable", variableId: "v" }, "enum"],
    ["an unknown op", { type: "op", op: "frobnicate", exprs: [] }, null],
    ["nothing", null, null],
  ])("types %s", (_case, expr, expected) => {
    expect(utils.getExprType(expr)).toBe(expected);
  });
});

describe("ExprUtils.getExprAggrStatus", () => {
  const utils = new ExprUtils(schema);
  // One aggregate operand makes the whole sum aggregate even beside a literal. A scalar that
  // aggregates is still individual: it folds the joined rows into one value for each outer row.
  it.each<[string, Expr, string]>([
    ["a literal", literal(1), "literal"],
    ["a field", field("depth"), "individual"],
    ["count", { type: "op", op: "count", exprs: [] }, "aggregate"],
    [
      "arithmetic over a sum",
      { type: "op", op: "+", exprs: [{ type: "op", op: "sum", exprs: [field("depth")] }, literal(1)] },
      "aggregate",
    ],
    [
      "an aggregating scalar",
      { type: "scalar", table: T, joins: ["x"], expr: null, aggr: "count" },
      "individual",
    ],
    ["a case of literals", { type: "case", cases: [{ when: literal(true), then: literal(1) }] }, "literal"],
  ])("tells %s", (_case, expr, expected) => {
    expect(utils.getExprAggrStatus(expr)).toBe(expected);
  });
});

describe("ExprUtils.inlineVariableValues", () => {
  const utils = new ExprUtils(schema, [
    { id: "min", type: "number" },
    { id: "other", type: "text" },
  ]);

  it("replaces every variable by its value and leaves the expression given unchanged", () => {
    const expr: Expr = {
      type: "op",
      op: ">",
      table: T,
      exprs: [field("depth"), { type: "variable", variableId: "min" }],
    };
    // A deep copy taken before the call, so a change made in place to a nested operand would show
    // in the last comparison.
    const copy = JSON.parse(JSON.stringify(expr));
    // The literal carries the type declared for the variable, not one guessed from the value 5.
    expect(utils.inlineVariableValues(expr, { min: 5 })).toEqual({
      ...expr,
      exprs: [field("depth"), { type: "literal", valueType: "number", value: 5 }],
    });
    expect(expr).toEqual(copy);
  });

  it("answers none for a variable without a value, and null for null", () => {
    // "other" is declared but has no value: the whole expression becomes null, not a literal
    // holding null.
    expect(utils.inlineVariableValues({ type: "variable", variableId: "other" }, {})).toBeNull();
    expect(utils.inlineVariableValues(null, { min: 1 })).toBeNull();
  });

  it("reaches into cases and scalars", () => {
    const expr: Expr = {
      type: "scalar",
      table: T,
      joins: ["j"],
      expr: { type: "case", cases: [{ when: { type: "variable", variableId: "min" }, then: literal(1) }] },
    };
    // The value true goes to a variable declared as a number. Inlining does not check one against
    // the other, so the literal below keeps both.
    const inlined = utils.inlineVariableValues(expr, { min: true }) as Extract<Expr, { type: "scalar" }>;
    // The case given has no else, but inlining writes one for every case, so null is expected
    // here. toEqual would overlook undefined but not null.
    expect(inlined.expr).toEqual({
      type: "case",
      cases: [{ when: { type: "literal", valueType: "number", value: true }, then: literal(1) }],
      else: null,
    });
  });
});
