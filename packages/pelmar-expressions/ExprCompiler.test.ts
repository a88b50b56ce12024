/*
 * Pins down how schema expressions turn into JsonQL trees, the query form that names table aliases
 * instead of tables. One small schema and one compiler serve nearly all tests, and short helpers
 * build the input expressions and the expected fields. The groups go from single columns through
 * operators to scalars, which become sub-selects over joined tables. Outer columns are read from
 * alias `main`, and joined tables are expected as `j1`, `j2` in join order.
 */
import { describe, expect, it } from "vitest";
import { ExprCompiler } from "./ExprCompiler";
import type { JsonQLExpr } from "./jsonqlTypes";
import { Schema } from "./Schema";
import type { Expr } from "./types";

const R = "responses:f1";
/**
 * The three tables cover each kind of join used below: survey to water point (n-1 by columns),
 * water point to survey (1-n by its own jsonql condition), and water point to subject (an id
 * column with `idTable`). The `loop` column refers to itself on purpose. Nested sections show that
 * columns must be found at any depth.
 */
const schema = new Schema({
  tables: [
    {
      id: R,
      name: { en: "Survey" },
      primaryKey: "_id",
      contents: [
        { id: "status", type: "enum", name: { en: "Status" } },
        {
          type: "section",
          name: { en: "Questions" },
          contents: [
            {
              id: "data:q1:value",
              type: "number",
              name: { en: "People" },
              jsonql: {
                type: "op",
                op: "convert_to_decimal",
                exprs: [
                  {
                    type: "op",
                    op: "#>>",
                    exprs: [{ type: "field", tableAlias: "{alias}", column: "data" }, "{q1,value}"],
                  },
                ],
              },
            },
            {
              id: "data:q1:visible",
              type: "boolean",
              name: { en: "Asked" },
              expr: {
                type: "op",
                op: "is not null",
                table: R,
                exprs: [{ type: "field", table: R, column: "data:q1:value" }],
              },
            },
            {
              id: "data:site:value",
              type: "join",
              name: { en: "Site" },
              join: {
                type: "n-1",
                toTable: "entities.water_point",
                fromColumn: {
                  type: "op",
                  op: "#>>",
                  exprs: [{ type: "field", tableAlias: "{alias}", column: "data" }, "{site,value,code}"],
                },
                toColumn: "code",
              },
            },
            {
              id: "loop",
              type: "boolean",
              name: { en: "Loop" },
              expr: { type: "field", table: R, column: "loop" },
            },
          ],
        },
      ],
    },
    {
      id: "entities.water_point",
      name: { en: "Water point" },
      primaryKey: "_id",
      ordering: "date",
      contents: [
        { id: "code", type: "text", name: { en: "Code" } },
        { id: "date", type: "date", name: { en: "Date" } },
        { id: "_managed_by", type: "id", name: { en: "Managed By" }, idTable: "subjects" },
        {
          id: "!responses",
          type: "join",
          name: { en: "Responses" },
          join: {
            type: "1-n",
            toTable: R,
            jsonql: {
              type: "op",
              op: "=",
              exprs: [
                { type: "field", tableAlias: "{to}", column: "site" },
                { type: "field", tableAlias: "{from}", column: "code" },
              ],
            },
          },
        },
      ],
    },
    {
      id: "subjects",
      name: { en: "Subjects" },
      primaryKey: "id",
      contents: [{ id: "name", type: "text", name: { en: "Name" } }],
    },
  ],
});

/**
 * Shared by the tests although each expects its first join to be `j1`, so alias numbering has to
 * start again with every compileExpr call.
 */
const compiler = new ExprCompiler(schema);
const compile = (expr: Expr | null) => compiler.compileExpr({ expr, tableAlias: "main" });
/**
 * Builds expected output, whereas the helpers below build input: output fields name an alias,
 * input fields name a table.
 */
const f = (column: string, tableAlias = "main"): JsonQLExpr => ({ type: "field", tableAlias, column });
const lit = (value: unknown): Expr => ({ type: "literal", value });
const rfield = (column: string): Expr => ({ type: "field", table: R, column });
/**
 * Fixes the table to the survey; cases that need an operator without a table write it out in full.
 */
const rop = (op: string, ...exprs: Expr[]): Expr => ({ type: "op", op, table: R, exprs });

describe("ExprCompiler columns", () => {
  // A column the schema does not know is read under its own id rather than refused. The key column
  // comes from the table: `id` for subjects, where the other two tables use `_id`.
  it("reads a stored field, also of unknown tables and the primary key", () => {
    expect(compile(rfield("status"))).toEqual(f("status"));
    expect(compile({ type: "field", table: "nowhere", column: "x" })).toEqual(f("x"));
    expect(compile({ type: "id", table: "subjects" })).toEqual(f("id"));
  });

  it("expands a column's jsonql template on the alias and leaves the schema's record unchanged", () => {
    // The template object belongs to the schema and is used for every compile. Filling in
    // `{alias}` in place would fix "main" there for all later aliases, so the record is compared
    // as text before and after.
    const before = JSON.stringify(schema.getColumn(R, "data:q1:value"));
    expect(compile(rfield("data:q1:value"))).toEqual({
      type: "op",
      op: "convert_to_decimal",
      exprs: [{ type: "op", op: "#>>", exprs: [f("data"), "{q1,value}"] }],
    });
    expect(JSON.stringify(schema.getColumn(R, "data:q1:value"))).toBe(before);
  });

  // Two steps are chained: `data:q1:visible` holds an expression on `data:q1:value`, which in turn
  // expands its own jsonql template. The table names of the input are gone from the result.
  it("compiles a column's expression recursively", () => {
    expect(compile(rfield("data:q1:visible"))).toEqual({
      type: "op",
      op: "is not null",
      exprs: [
        {
          type: "op",
          op: "convert_to_decimal",
          exprs: [{ type: "op", op: "#>>", exprs: [f("data"), "{q1,value}"] }],
        },
      ],
    });
  });

  // Following such a column without a check would never end, so a clear error is expected instead.
  it("refuses a column whose expression refers to itself", () => {
    expect(() => compile(rfield("loop"))).toThrow("refers to itself");
  });

  // The stored value is a code, matched against `toColumn`, but the result is the joined row's
  // primary key `_id`. The template's `{alias}` stays on the outer row `main`, while `code` is
  // read from `j1`.
  it("gives an n-1 join column the key of the joined row", () => {
    expect(compile(rfield("data:site:value"))).toEqual({
      type: "scalar",
      expr: f("_id", "j1"),
      from: { type: "table", table: "entities.water_point", alias: "j1" },
      where: {
        type: "op",
        op: "=",
        exprs: [f("code", "j1"), { type: "op", op: "#>>", exprs: [f("data"), "{site,value,code}"] }],
      },
      limit: 1,
    });
  });
});

describe("ExprCompiler operators", () => {
  const a = rfield("status");
  // Several cases show more than a renamed operator. A null operand of `and` is dropped, and a
  // single remaining one stands without the `and` around it. Division casts the left side to
  // decimal, so 1 / 2 is not cut to 0, and turns a zero divisor into null through `nullif`.
  // `contains` serialises its list to JSON text for `::jsonb`, while `intersects` passes the list
  // itself. `contains text` compares a position with 0, since `strpos` gives 0 when nothing is
  // found.
  it.each<[string, Expr, JsonQLExpr]>([
    [
      "a plain comparison",
      rop("=", a, lit("final")),
      { type: "op", op: "=", exprs: [f("status"), { type: "literal", value: "final" }] },
    ],
    [
      "and without nones",
      { type: "op", op: "and", exprs: [null, rop("is null", a)] },
      { type: "op", op: "is null", exprs: [f("status")] },
    ],
    [
      "= any",
      rop("= any", a, lit(["a", "b"])),
      { type: "op", op: "=", modifier: "any", exprs: [f("status"), { type: "literal", value: ["a", "b"] }] },
    ],
    [
      "division without errors on zero",
      rop("/", lit(1), lit(2)),
      {
        type: "op",
        op: "/",
        exprs: [
          { type: "op", op: "::decimal", exprs: [{ type: "literal", value: 1 }] },
          { type: "op", op: "nullif", exprs: [{ type: "literal", value: 2 }, 0] },
        ],
      },
    ],
    [
      "contains text",
      rop("contains text", a, lit("x")),
      {
        type: "op",
        op: ">",
        exprs: [{ type: "op", op: "strpos", exprs: [f("status"), { type: "literal", value: "x" }] }, 0],
      },
    ],
    [
      "contains",
      rop("contains", a, lit(["x"])),
      {
        type: "op",
        op: "@>",
        exprs: [
          { type: "op", op: "to_jsonb", exprs: [f("status")] },
          { type: "op", op: "::jsonb", exprs: [{ type: "literal", value: '["x"]' }] },
        ],
      },
    ],
    [
      "intersects",
      rop("intersects", a, lit(["x"])),
      {
        type: "op",
        op: "?|",
        exprs: [
          { type: "op", op: "to_jsonb", exprs: [f("status")] },
          { type: "literal", value: ["x"] },
        ],
      },
    ],
    [
      "latitude",
      rop("latitude", a),
      { type: "op", op: "ST_Y", exprs: [{ type: "op", op: "ST_Centroid", exprs: [f("status")] }] },
    ],
    ["count", { type: "op", op: "count", exprs: [] }, { type: "op", op: "count", exprs: [] }],
    [
      "a geometry literal",
      { type: "literal", valueType: "geometry", value: { type: "Point", coordinates: [1, 2] } },
      {
        type: "op",
        op: "ST_SetSRID",
        exprs: [
          {
            type: "op",
            op: "ST_GeomFromGeoJSON",
            exprs: [{ type: "literal", value: '{"type":"Point","coordinates":[1,2]}' }],
          },
          4326,
        ],
      },
    ],
  ])("compiles %s", (_case, expr, expected) => {
    // `toEqual` ignores keys whose value is undefined, so an unset `modifier` in the result does
    // not fail a case.
    expect(compile(expr)).toEqual(expected);
  });

  // The expected texts are only parts of the messages. `intersects` is refused because its right
  // side is a column and not a literal list; the variable fails because the shared compiler was
  // given no values.
  it.each<[string, Expr, string]>([
    ["an unknown op", rop("frobnicate", lit(1)), "Unknown op frobnicate"],
    ["intersects with no list", rop("intersects", rfield("status"), rfield("status")), "needs a list"],
    ["a variable without value", { type: "variable", variableId: "v" }, "Variable v has no value"],
  ])("refuses %s", (_case, expr, message) => {
    expect(() => compile(expr)).toThrow(message);
  });

  it("puts variable values in as literals", () => {
    // Variable values are handed over at construction, so this test needs a compiler of its own.
    const withValues = new ExprCompiler(schema, { v: 3 });
    expect(
      withValues.compileExpr({ expr: { type: "variable", variableId: "v" }, tableAlias: "main" }),
    ).toEqual({ type: "literal", value: 3 });
  });
});

describe("ExprCompiler scalars", () => {
  // Used as the inner expression of several scalars; its alias depends on the place of the water
  // point in the join chain, `j1` or `j2`.
  const code: Expr = { type: "field", table: "entities.water_point", column: "code" };

  // The same sub-select as for the bare join column, except that it returns `code` where the
  // column test returns `_id`.
  it("follows an n-1 join to one value", () => {
    expect(compile({ type: "scalar", table: R, joins: ["data:site:value"], expr: code })).toEqual({
      type: "scalar",
      expr: f("code", "j1"),
      from: { type: "table", table: "entities.water_point", alias: "j1" },
      where: {
        type: "op",
        op: "=",
        exprs: [f("code", "j1"), { type: "op", op: "#>>", exprs: [f("data"), "{site,value,code}"] }],
      },
      limit: 1,
    });
  });

  // `_managed_by` is declared as an id, not as a join, so target and key are taken from `idTable`
  // and that table's primary key. Only the parts named here are compared.
  it("follows an id column to the row whose key it holds", () => {
    const expr: Expr = {
      type: "scalar",
      table: "entities.water_point",
      joins: ["_managed_by"],
      expr: { type: "field", table: "subjects", column: "name" },
    };
    expect(compile(expr)).toMatchObject({
      from: { type: "table", table: "subjects", alias: "j1" },
      where: { type: "op", op: "=", exprs: [f("id", "j1"), f("_managed_by")] },
    });
  });

  // With no inner expression, `count` has no operands and counts rows. In the join's condition
  // `{to}` becomes the joined alias `j1` and `{from}` the outer alias `main`.
  it("counts the rows of a 1-n join with its own condition", () => {
    const expr: Expr = {
      type: "scalar",
      table: "entities.water_point",
      joins: ["!responses"],
      expr: null,
      aggr: "count",
    };
    expect(compile(expr)).toEqual({
      type: "scalar",
      expr: { type: "op", op: "count", exprs: [] },
      from: { type: "table", table: R, alias: "j1" },
      where: { type: "op", op: "=", exprs: [f("site", "j1"), f("code")] },
    });
  });

  // The water point occurs twice, as the outer row `main` and as `j2`, so only the aliases keep
  // the two apart. The first join's condition ties the sub-select to the outer row in `where`; the
  // second table is brought in by an inner join within `from`.
  it("chains several joins inside one sub-select", () => {
    const expr: Expr = {
      type: "scalar",
      table: "entities.water_point",
      joins: ["!responses", "data:site:value"],
      expr: code,
      aggr: "max",
    };
    expect(compile(expr)).toMatchObject({
      expr: { type: "op", op: "max", exprs: [f("code", "j2")] },
      from: {
        type: "join",
        kind: "inner",
        left: { table: R, alias: "j1" },
        right: { table: "entities.water_point", alias: "j2" },
      },
      where: { type: "op", op: "=", exprs: [f("site", "j1"), f("code")] },
    });
  });

  // The order comes from the joined table, whose `ordering` is `date`; the survey table declares
  // none. Descending order with a limit of 1 makes the latest row the only one returned.
  it("takes the last row by the table's ordering", () => {
    const expr: Expr = { type: "scalar", table: R, joins: ["data:site:value"], expr: code, aggr: "last" };
    expect(compile(expr)).toMatchObject({
      orderBy: [{ expr: f("date", "j1"), direction: "desc" }],
      limit: 1,
    });
  });

  // A 1-n join can match many rows where a scalar must give one value, so leaving out `aggr` is an
  // error.
  it("refuses a 1-n join without aggregation and an unknown join", () => {
    expect(() =>
      compile({
        type: "scalar",
        table: "entities.water_point",
        joins: ["!responses"],
        expr: rfield("status"),
      }),
    ).toThrow("needs an aggregation");
    // The name `nope` is not a column of the survey table, and the message has to repeat it.
    expect(() => compile({ type: "scalar", table: R, joins: ["nope"], expr: null })).toThrow(
      "Join nope not found",
    );
  });
});
