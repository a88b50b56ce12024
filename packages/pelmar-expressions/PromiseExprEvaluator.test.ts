// biome-ignore-all lint/suspicious/noThenProperty: case records name their result "then"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PromiseExprEvaluator } from "./PromiseExprEvaluator";
import { Schema } from "./Schema";
import type { EvalRow, Expr } from "./types";

type Doc = Record<string, unknown>;

// Sites with their visits: a visit points to its site, a site reaches its visits by the inverse.
const schema = new Schema({
  tables: [
    {
      id: "sites",
      name: { en: "Sites" },
      primaryKey: "_id",
      contents: [
        { id: "name", type: "text", name: { en: "Name" } },
        { id: "depth", type: "number", name: { en: "Depth" } },
        {
          id: "deep",
          type: "boolean",
          name: { en: "Deep" },
          expr: {
            type: "op",
            op: ">",
            table: "sites",
            exprs: [
              { type: "field", table: "sites", column: "depth" },
              { type: "literal", value: 10 },
            ],
          },
        },
        {
          id: "visits",
          type: "join",
          name: { en: "Visits" },
          join: { type: "1-n", toTable: "visits", fromColumn: "_id", toColumn: "site" },
        },
      ],
    },
    {
      id: "visits",
      name: { en: "Visits" },
      primaryKey: "_id",
      ordering: "date",
      contents: [
        { id: "date", type: "date", name: { en: "Date" } },
        { id: "people", type: "number", name: { en: "People" } },
        {
          id: "site",
          type: "join",
          name: { en: "Site" },
          join: { type: "n-1", toTable: "sites", fromColumn: "site", toColumn: "_id" },
        },
      ],
    },
  ],
});

/**
 * The three visits of s1 have people 7, 3 and null, and v2 has the latest date. The null separates
 * counting rows from adding values. s2 has neither a depth nor visits, which serves the cases on
 * null and on no rows.
 */
const docs: Record<string, Doc[]> = {
  sites: [
    { _id: "s1", name: "Borehole A", depth: 12 },
    { _id: "s2", name: "Spring", depth: null },
  ],
  visits: [
    { _id: "v2", site: "s1", date: "2024-03-01", people: 7 },
    { _id: "v1", site: "s1", date: "2024-01-15", people: 3 },
    { _id: "v3", site: "s1", date: "2023-12-31", people: null },
  ],
};

/**
 * A row over a plain record. It hands out just what is stored, so a computed column such as "deep"
 * gives undefined here and has to be worked out by the evaluator.
 */
class MemoryRow implements EvalRow {
  constructor(
    private readonly table: string,
    private readonly doc: Doc,
  ) {}
  async getPrimaryKey() {
    return this.doc._id;
  }
  async getField(column: string) {
    return this.doc[column];
  }
  async followJoin(column: string): Promise<EvalRow | EvalRow[] | null> {
    // The join definition comes from the shared schema, so a column that is not a join throws
    // instead of giving no rows.
    const join = schema.getColumn(this.table, column)?.join;
    if (!join) throw new Error(`No join ${column}`);
    // Matches the target column against this row's source column: for "visits" of s1, the visits
    // whose site equals "s1".
    const matches = docs[join.toTable]
      .filter((other) => other[join.toColumn!] === this.doc[join.fromColumn as string])
      .map((other) => new MemoryRow(join.toTable, other));
    // An n-1 join gives one row or null; here any other join gives a list, which is empty when
    // nothing matches.
    return join.type === "n-1" ? (matches[0] ?? null) : matches;
  }
}

const site = new MemoryRow("sites", docs.sites[0]);
const dry = new MemoryRow("sites", docs.sites[1]);
/**
 * This is v2, whose site is s1, so following its join leads back to "Borehole A".
 */
const visit = new MemoryRow("visits", docs.visits[0]);
const evaluator = new PromiseExprEvaluator({ schema });

/**
 * Leaves the valueType key out when no type is given, instead of setting it to undefined.
 */
const lit = (value: unknown, valueType?: string): Expr => ({
  type: "literal",
  value,
  ...(valueType ? { valueType } : {}),
});
const field = (column: string, table = "sites"): Expr => ({ type: "field", table, column });
/**
 * The table is "sites" even when the operands are all literals or belong to another table.
 */
const op = (name: string, ...exprs: (Expr | null)[]): Expr => ({
  type: "op",
  op: name,
  table: "sites",
  exprs,
});
/**
 * GeoJSON puts longitude before latitude, hence the order of the parameters.
 */
const point = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
/**
 * One degree on each side; the ring repeats its first position at the end, as GeoJSON requires for
 * a closed polygon.
 */
const square = {
  type: "Polygon",
  coordinates: [
    [
      [30, -2],
      [31, -2],
      [31, -1],
      [30, -1],
      [30, -2],
    ],
  ],
};

describe("PromiseExprEvaluator operators", () => {
  // Null means unknown, as in SQL: false decides an "and" and true decides an "or" despite a null,
  // but otherwise the null carries through. Comparing with null gives null, and so does comparing
  // the text "12" with the number 13, as no conversion takes place. Dividing by zero gives null
  // instead of Infinity, and a latitude asked of something that is no geometry gives null instead
  // of an error.
  it.each<[string, Expr, unknown]>([
    ["and", op("and", lit(true), lit(true)), true],
    ["and with a false", op("and", lit(null), lit(false)), false],
    ["and with a null", op("and", lit(true), lit(null)), null],
    ["or with a true", op("or", lit(null), lit(true)), true],
    ["or with a null", op("or", lit(false), lit(null)), null],
    ["not", op("not", lit(false)), true],
    ["not of null", op("not", lit(null)), null],
    ["=", op("=", field("name"), lit("Borehole A")), true],
    ["= with null", op("=", field("name"), lit(null)), null],
    ["<>", op("<>", field("depth"), lit(3)), true],
    [">", op(">", field("depth"), lit(3)), true],
    [">= of dates", op(">=", lit("2024-01-02"), lit("2024-01-02")), true],
    ["< mixing kinds", op("<", lit("12"), lit(13)), null],
    ["<=", op("<=", lit(3), lit(2)), false],
    ["is null", op("is null", lit(null)), true],
    ["is not null", op("is not null", field("depth")), true],
    ["+", op("+", lit(1), lit(2), lit(3)), 6],
    ["+ with null", op("+", lit(1), lit(null)), null],
    ["-", op("-", lit(10), lit(4)), 6],
    ["*", op("*", lit(2), lit(4)), 8],
    ["/", op("/", lit(9), lit(3)), 3],
    ["/ by zero", op("/", lit(9), lit(0)), null],
    ["contains text", op("contains text", field("name"), lit("hole")), true],
    ["contains text counts case", op("contains text", field("name"), lit("HOLE")), false],
    ["contains", op("contains", lit(["a", "b", "c"]), lit(["c", "a"])), true],
    ["contains a missing one", op("contains", lit(["a"]), lit(["a", "b"])), false],
    ["intersects", op("intersects", lit(["a", "b"]), lit(["x", "b"])), true],
    ["intersects nothing", op("intersects", lit(["a"]), lit(["x"])), false],
    ["= any", op("= any", lit("b"), lit(["a", "b"])), true],
    ["= any outside", op("= any", lit("z"), lit(["a", "b"])), false],
    ["latitude", op("latitude", lit(point(30.1, -1.9))), -1.9],
    ["longitude", op("longitude", lit(point(30.1, -1.9))), 30.1],
    ["latitude of no geometry", op("latitude", lit("x")), null],
    ["within", op("within", lit(point(30.5, -1.5)), lit(square)), true],
    ["within, outside", op("within", lit(point(32, -1.5)), lit(square)), false],
  ])("evaluates %s", async (_case, expr, expected) => {
    expect(await evaluator.evaluate(expr, { row: site })).toEqual(expected);
  });

  it("measures distance in metres", async () => {
    const metres = await evaluator.evaluate(op("distance", lit(point(0, 0)), lit(point(0, 1))), {
      row: site,
    });
    // One degree of latitude is about 111,195 metres on a sphere. A precision of -2 accepts a
    // difference below 50 metres, which leaves room for a slightly different earth radius.
    expect(metres).toBeCloseTo(111_195, -2);
  });

  describe("days since", () => {
    // Freezes the clock at noon UTC, so the expected day counts do not depend on when the tests
    // run.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date("2024-03-11T12:00:00Z"));
    });
    // Real time must come back, or the later tests would run on the frozen clock.
    afterEach(() => vi.useRealTimers());

    it("counts days from a date or a date and time", async () => {
      // A date alone is read as midnight UTC: from 1 March 00:00 to 11 March 12:00 is 10.5 days,
      // so the fraction is kept. The context is empty because literals need no row.
      expect(await evaluator.evaluate(op("days since", lit("2024-03-01")), {})).toBe(10.5);
      expect(await evaluator.evaluate(op("days since", lit("2024-03-10T12:00:00Z")), {})).toBe(1);
      expect(await evaluator.evaluate(op("days since", lit("not a date")), {})).toBeNull();
    });
  });
});

describe("PromiseExprEvaluator on rows", () => {
  it("reads fields, the primary key, and computed columns", async () => {
    expect(await evaluator.evaluate(field("name"), { row: site })).toBe("Borehole A");
    expect(await evaluator.evaluate({ type: "id", table: "sites" }, { row: site })).toBe("s1");
    // "deep" is computed as depth > 10: 12 gives true for this site, while the missing depth of
    // the next one gives null, not false.
    expect(await evaluator.evaluate(field("deep"), { row: site })).toBe(true);
    expect(await evaluator.evaluate(field("deep"), { row: dry })).toBeNull();
  });

  it("reads fields as stored without a schema", async () => {
    // Without a schema nothing says that "deep" is computed, so the row is asked for it; the
    // undefined it returns comes out as null. A stored field such as "depth" still reads normally.
    expect(await new PromiseExprEvaluator().evaluate(field("deep"), { row: site })).toBeNull();
    expect(await new PromiseExprEvaluator({}).evaluate(field("depth"), { row: site })).toBe(12);
  });

  it("takes the first case that holds, else the else", async () => {
    // For depth 12 the first condition fails and the second holds, giving "deep". For a null depth
    // both conditions are null, which does not count as holding, so the else is taken.
    const expr: Expr = {
      type: "case",
      table: "sites",
      cases: [
        { when: op(">", field("depth"), lit(100)), then: lit("very deep") },
        { when: op(">", field("depth"), lit(10)), then: lit("deep") },
      ],
      else: lit("shallow"),
    };
    expect(await evaluator.evaluate(expr, { row: site })).toBe("deep");
    expect(await evaluator.evaluate(expr, { row: dry })).toBe("shallow");
  });

  it("follows an n-1 join", async () => {
    // Starts from a visit, and the inner field is read on the site that the join leads to.
    const expr: Expr = { type: "scalar", table: "visits", joins: ["site"], expr: field("name") };
    expect(await evaluator.evaluate(expr, { row: visit })).toBe("Borehole A");
  });

  // Worked on people 7, 3 and null: count takes all three rows, while the others skip the null, so
  // sum is 10 and avg is 10 / 2 = 5. Last gives 7 because v2 has the latest date, "date" being the
  // ordering of the visits table.
  it.each<[string, string, unknown]>([
    ["count", "count", 3],
    ["sum", "sum", 10],
    ["avg", "avg", 5],
    ["min", "min", 3],
    ["max", "max", 7],
    ["last by the table's ordering", "last", 7],
  ])("aggregates a 1-n join with %s", async (_case, aggr, expected) => {
    const expr: Expr = {
      type: "scalar",
      table: "sites",
      joins: ["visits"],
      expr: field("people", "visits"),
      aggr: aggr as never,
    };
    expect(await evaluator.evaluate(expr, { row: site })).toBe(expected);
  });

  it("gives 0 to count and null to sum over no rows", async () => {
    const count: Expr = { type: "scalar", table: "sites", joins: ["visits"], expr: null, aggr: "count" };
    // Reuses the join of the count above and changes just the inner expression and the
    // aggregation.
    const sum: Expr = { ...count, expr: field("people", "visits"), aggr: "sum" } as Expr;
    // s2 has no visits. Counting nothing is 0, but a sum of nothing is unknown, as in SQL.
    expect(await evaluator.evaluate(count, { row: dry })).toBe(0);
    expect(await evaluator.evaluate(sum, { row: dry })).toBeNull();
  });

  it("aggregates with an inner aggregate expression", async () => {
    // The scalar names no aggregation; the inner count is itself an aggregate, so it runs over the
    // three joined visits and makes the to-many join acceptable.
    const expr: Expr = {
      type: "scalar",
      table: "sites",
      joins: ["visits"],
      expr: { type: "op", op: "count", exprs: [] },
    };
    expect(await evaluator.evaluate(expr, { row: site })).toBe(3);
  });

  it("aggregates over the rows of the context", async () => {
    // With rows in place of a single row, an aggregate works on the list directly. Depths 12 and
    // null sum to 12, while count takes both rows.
    const rows = docs.sites.map((doc) => new MemoryRow("sites", doc));
    expect(await evaluator.evaluate(op("sum", field("depth")), { rows })).toBe(12);
    expect(await evaluator.evaluate(op("count"), { rows })).toBe(2);
  });

  it("answers variables from the values given", async () => {
    // The variable is declared and given its value separately; with min at 5 the comparison is 12
    // > 5.
    const withVars = new PromiseExprEvaluator({
      schema,
      variables: [{ id: "min", type: "number" }],
      variableValues: { min: 5 },
    });
    expect(
      await withVars.evaluate(op(">", field("depth"), { type: "variable", variableId: "min" }), {
        row: site,
      }),
    ).toBe(true);
  });
});

describe("PromiseExprEvaluator failures", () => {
  // Each entry gives a part of the expected message, since toThrow with a text looks for it inside
  // the message. "count" fails with just a row because an aggregate needs the list of rows, and
  // the 1-n join fails because several visits cannot stand for one value.
  it.each<[string, Expr, unknown, string]>([
    ["an unknown op", op("frobnicate", lit(1)), { row: site }, "Unknown op frobnicate"],
    ["an op with too many operands", op("not", lit(1), lit(2)), { row: site }, "Wrong number of operands"],
    ["a field without a row", field("name"), {}, "No row"],
    ["an aggregate without rows", op("count"), { row: site }, "needs rows"],
    [
      "a 1-n join without aggregation",
      { type: "scalar", table: "sites", joins: ["visits"], expr: field("people", "visits") },
      { row: site },
      "needs an aggregation",
    ],
    ["an unknown variable", { type: "variable", variableId: "x" }, {}, "Variable x not found"],
    ["an unknown expression type", { type: "weird" } as never, {}, "Unsupported expression type weird"],
  ])("rejects %s", async (_case, expr, context, message) => {
    // The failure must arrive as a rejected promise. The cast admits the contexts, which the table
    // types as unknown.
    await expect(evaluator.evaluate(expr, context as never)).rejects.toThrow(message);
  });

  it("passes on a rejection of the row", async () => {
    // Only getField rejects; the other two methods answer normally, so the error can come just
    // from reading the field.
    const failing: EvalRow = {
      getPrimaryKey: async () => "x",
      getField: () => Promise.reject(new Error("disk gone")),
      followJoin: async () => null,
    };
    // The row's own message has to reach the caller and must not be turned into null, which would
    // look like an empty field.
    await expect(evaluator.evaluate(field("name"), { row: failing })).rejects.toThrow("disk gone");
  });

  it("answers null for no expression", async () => {
    // Called without a context too, so that argument is optional.
    expect(await evaluator.evaluate(null)).toBeNull();
  });
});
