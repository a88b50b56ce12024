/*
 * Runs `evalWidgetQuery` with the real expression evaluator over in-memory rows, covering grouped
 * and plain queries.
 */
import { type EvalRow, type Expr, ExprUtils, PromiseExprEvaluator } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { evalWidgetQuery } from "./evalWidgetQuery";
import type { WidgetQuery } from "./WidgetQuery";

/**
 * `_id` serves as the primary key, and joins lead nowhere, so the queries here can use only the
 * row's own columns.
 */
const rowOf = (doc: Record<string, unknown>): EvalRow => ({
  getPrimaryKey: async () => doc._id,
  getField: async (column) => doc[column],
  followJoin: async () => null,
});
const field = (column: string): Expr => ({ type: "field", column });
const op = (name: string, ...exprs: Expr[]): Expr => ({ type: "op", op: name, exprs });

const run = (docs: Record<string, unknown>[], query: Omit<WidgetQuery, "from">) =>
  evalWidgetQuery({
    evalRows: docs.map(rowOf),
    query: { from: "t", ...query },
    exprEval: new PromiseExprEvaluator(),
    exprUtils: new ExprUtils(),
  });

const docs = [
  { _id: "a", kind: "well", depth: 2 },
  { _id: "b", kind: "tap", depth: 4 },
  { _id: "c", kind: "well", depth: 6 },
];

describe("evalWidgetQuery", () => {
  // The two "well" rows form one group with count 2 and maximum depth 6; descending count puts it
  // before "tap" with count 1.
  it("gives one row per group of the plain selects, ordered by an aggregate", async () => {
    expect(
      await run(docs, {
        select: { kind: field("kind"), n: op("count"), deepest: op("max", field("depth")) },
        orderBy: [{ expr: op("count"), dir: "desc" }],
      }),
    ).toEqual([
      { kind: "well", n: 2, deepest: 6 },
      { kind: "tap", n: 1, deepest: 4 },
    ]);
  });

  // No plain select means nothing to group by, so an empty input still answers with a count of 0
  // and a null sum.
  it("gives one row for aggregates over no rows", async () => {
    expect(await run([], { select: { n: op("count"), total: op("sum", field("depth")) } })).toEqual([
      { n: 0, total: null },
    ]);
  });

  // The condition leaves depths 4 and 6, descending order puts "c" first, and the limit then keeps
  // it alone. Limiting before ordering would give "b".
  it("filters, orders and limits plain rows", async () => {
    expect(
      await run(docs, {
        select: { id: { type: "id", table: "t" } },
        where: op(">", field("depth"), { type: "literal", value: 3 }),
        orderBy: [{ expr: field("depth"), dir: "desc" }],
        limit: 1,
      }),
    ).toEqual([{ id: "c" }]);
  });
});
