/*
 * Checks that an expression and a value turn response data into new data, or into an exact error
 * text, using one small design that the cases share. Nothing here waits: the mocked query source
 * calls back at once, so the result can be read on the next line. Cases that only compare results
 * go through `update`, while those that inspect the query or the callback build the updater
 * themselves. The first group needs no lookup; the second feeds rows to the mock to show how the
 * number of matches decides between storing and refusing.
 */
import { type Expr, type JsonQLQuery, Schema } from "@tessaly/pelmar-expressions";
import { describe, expect, it, vi } from "vitest";
import type { ResponseData } from "./answers";
import { ResponseDataExprValueUpdater } from "./ResponseDataExprValueUpdater";
import { fieldExpr, form, question } from "./testDesigns";

/**
 * The questions cover the different shapes a stored value can take. In `casc` the columns allow x
 * or z and y or w, but the rows pair only x with y and z with w. So x with w passes the check on
 * each column and still fits no row, which is what the refused cascading case needs.
 */
const design = form([
  question("num", "NumberQuestion"),
  question("loc", "LocationQuestion"),
  question("units", "UnitsQuestion"),
  question("multi", "MulticheckQuestion", { choices: [] }),
  question("site", "SiteQuestion", { siteTypes: ["Water point"] }),
  question("region", "AdminRegionQuestion"),
  question("mx", "MatrixQuestion", { items: [], columns: [] }),
  question("casc", "CascadingListQuestion", {
    columns: [
      { id: "c0", enumValues: [{ id: "x" }, { id: "z" }] },
      { id: "c1", enumValues: [{ id: "y" }, { id: "w" }] },
    ],
    rows: [
      { id: "r1", c0: "x", c1: "y" },
      { id: "r2", c0: "z", c1: "w" },
    ],
  }),
]);

/**
 * Builds an updater whose query source answers with the given rows and no error, whatever query it
 * gets. The mock is returned too, so a case can read the query or show that none was made.
 */
function updater(rows: Record<string, unknown>[] = []) {
  const performQuery = vi.fn((_query: JsonQLQuery, callback: (e: Error | null, r?: unknown[]) => void) =>
    callback(null, rows),
  );
  return {
    updater: new ResponseDataExprValueUpdater(design, new Schema(), { performQuery } as never),
    performQuery,
  };
}

/**
 * Returns the outcome as a plain object instead of through a callback. This works only because the
 * mocked source calls back synchronously; with a later callback the function would return before
 * `out` is set.
 */
function update(data: ResponseData, expr: Expr, value: unknown, rows?: Record<string, unknown>[]) {
  const { updater: u } = updater(rows);
  // The starting text stays in place if the callback never runs, so a silent updater fails the
  // comparison instead of passing as a success.
  let out: { error: string | null; data?: ResponseData } = { error: "not called" };
  u.updateData(data, expr, value, (error, newData) => {
    out = { error: error?.message ?? null, data: newData };
  });
  return out;
}

const f = (column: string) => fieldExpr(column) as Expr;

describe("updating answers by expression", () => {
  it("sets a plain value, keeping the answer's other fields and the caller's data", () => {
    const data = { num: { value: 1, comments: "c", alternate: null }, other: { value: "x" } };
    const { data: result } = update(data, f("data:num:value"), 5);
    expect(result).toEqual({ num: { value: 5, comments: "c", alternate: null }, other: { value: "x" } });
    // `toBe` asks for the same object: untouched answers are shared with the input, not copied.
    // The line after it shows that the changed answer was copied, since the caller's value is
    // still 1.
    expect(result?.other).toBe(data.other);
    expect(data.num.value).toBe(1);
  });

  // The last column holds the new data, or a string when the update must fail with that message.
  // In the fitting cascading case, putting y into c1 gives x with y, which is row r1, and the old
  // `id` is gone from the result. In the matrix case the cell i1/c1 is replaced whole, so its `x`
  // disappears while c2 and i2 stay.
  it.each<[string, ResponseData, Expr, unknown, ResponseData | string]>([
    [
      "a location from a point, keeping the rest",
      { loc: { value: { latitude: 0, longitude: 0, accuracy: 5, altitude: 9, method: "gps" } } },
      f("data:loc:value"),
      { type: "Point", coordinates: [30.1, -1.9] },
      { loc: { value: { latitude: -1.9, longitude: 30.1, accuracy: 5, altitude: 9, method: "gps" } } },
    ],
    [
      "a line",
      {},
      f("data:loc:value"),
      { type: "LineString", coordinates: [] },
      "GeoJSON type LineString not supported",
    ],
    ["no location", { loc: { value: { latitude: 1 } } }, f("data:loc:value"), null, { loc: { value: null } }],
    [
      "a latitude of an unanswered location",
      {},
      { type: "op", op: "latitude", exprs: [f("data:loc:value")] },
      3,
      { loc: { value: { latitude: 3 } } },
    ],
    ["a units value whole", {}, f("data:units:value"), 1, "Answer type units not supported"],
    [
      "a quantity",
      { units: { value: { quantity: 1, units: "l" } } },
      f("data:units:value:quantity"),
      3,
      { units: { value: { quantity: 3, units: "l" } } },
    ],
    [
      "one matrix cell",
      {
        mx: { value: { i1: { c1: { value: "no", x: 1 }, c2: { value: "a" } }, i2: { c1: { value: "b" } } } },
      },
      f("data:mx:value:i1:c1:value"),
      "yes",
      { mx: { value: { i1: { c1: { value: "yes" }, c2: { value: "a" } }, i2: { c1: { value: "b" } } } } },
    ],
    [
      "a cascading column that no row combines",
      { casc: { value: { id: "r1", c0: "x", c1: "y" } } },
      f("data:casc:value:c1"),
      "w",
      "Row referenced in question data:casc:value:c1 not found",
    ],
    [
      "a cascading column a row fits",
      { casc: { value: { id: "r1", c0: "x", c1: "w" } } },
      f("data:casc:value:c1"),
      "y",
      { casc: { value: { c0: "x", c1: "y" } } },
    ],
    [
      "a non-answer",
      { num: { alternate: "dontknow" } },
      f("data:num:na"),
      true,
      { num: { alternate: "na" } },
    ],
    [
      "a non-answer cleared that is not set",
      { num: { alternate: "dontknow" } },
      f("data:num:na"),
      false,
      { num: { alternate: "dontknow" } },
    ],
    ["a non-answer of an unanswered question", {}, f("data:num:na"), false, { num: {} }],
    ["the timestamp", {}, f("data:num:timestamp"), "x", "Cannot update expression"],
    ["a confidential copy", {}, f("confidentialData:num:value"), 1, "Cannot update expression"],
    ["a question the design lacks", {}, f("data:gone:value"), 1, "Question data:gone:value not found"],
    [
      "a question id named like a built-in, constructor",
      {},
      f("data:constructor:value"),
      1,
      "Question data:constructor:value not found",
    ],
    [
      "a question id named like a built-in, toString",
      {},
      f("data:toString:value"),
      1,
      "Question data:toString:value not found",
    ],
    [
      "a question id named like a built-in, __proto__",
      {},
      f("data:__proto__:value"),
      1,
      "Question data:__proto__:value not found",
    ],
    [
      "a question id named like a built-in, hasOwnProperty",
      {},
      f("data:hasOwnProperty:value"),
      1,
      "Question data:hasOwnProperty:value not found",
    ],
    [
      "a scalar through a roster",
      {},
      { type: "scalar", joins: ["data:roster1"], expr: { type: "id", table: "t" } },
      1,
      'Cannot update expr {"type":"scalar","joins":["data:roster1"],"expr":{"type":"id","table":"t"}}',
    ],
  ])("%s", (_name, data, expr, value, expected) => {
    const result = update(data, expr, value);
    // A failing case compares only the message; a successful one also requires that the error is
    // null.
    if (typeof expected === "string") expect(result.error).toBe(expected);
    else expect(result).toEqual({ error: null, data: expected });
  });

  // The steps build on each other: `added` is the result of the first update and the input of the
  // next two.
  it("adds and removes one choice of a multiple choice list", () => {
    const contains = {
      type: "op",
      op: "contains",
      exprs: [f("data:multi:value"), { type: "literal", value: ["b"] }],
    } as Expr;
    const step = (data: ResponseData, value: unknown) => update(data, contains, value).data as ResponseData;
    const added = step({ multi: { value: ["a"] } }, true);
    expect(added.multi).toEqual({ value: ["a", "b"] });
    // Adding a choice that is already there must not list it twice.
    expect(step(added, true).multi).toEqual({ value: ["a", "b"] });
    expect(step(added, false).multi).toEqual({ value: ["a"] });
    // Null neither adds nor removes, but the question still gets an empty list where it had no
    // value.
    expect(step({}, null).multi).toEqual({ value: [] });
  });
});

describe("lookups", () => {
  // Names the site by a property of the joined table, while the answer stores its code, so a
  // lookup has to translate one into the other.
  const bySiteName: Expr = {
    type: "scalar",
    joins: ["data:site:value"],
    expr: { type: "field", table: "entities.water_point", column: "name" },
  };

  // Two rows are enough to tell a single match from several, so the limit asserted below belongs
  // to the check for multiple matches.
  it("stores the code of the one site found, asking for at most two rows", () => {
    const { updater: u, performQuery } = updater([{ value: "10007" }]);
    const callback = vi.fn();
    u.updateData({}, bySiteName, "Kamsa", callback);
    expect(callback).toHaveBeenCalledWith(null, { site: { value: { code: "10007" } } });
    const query = performQuery.mock.calls[0][0] as JsonQLQuery & { limit: number; where: unknown };
    expect(query.from).toEqual({ type: "table", table: "entities.water_point", alias: "main" });
    expect(query.limit).toBe(2);
    // The compiled name column must use the alias `main`, the one declared in `from`, and the
    // searched value stands in the comparison as given.
    expect(query.where).toEqual({
      type: "op",
      op: "=",
      exprs: [{ type: "field", tableAlias: "main", column: "name" }, "Kamsa"],
    });
  });

  // No row and two rows are the two ways a lookup can fail to name one site; neither may change
  // the data.
  it.each([
    [[], "Value Kamsa not found"],
    [[{ value: "1" }, { value: "2" }], "Value Kamsa has multiple matches"],
  ])("refuses %j matches", (rows, message) => {
    expect(update({}, bySiteName, "Kamsa", rows).error).toBe(message);
  });

  // Clearing needs no lookup, so the site's value becomes null itself and not an object with a
  // null code.
  it("stores null without a query", () => {
    const { updater: u, performQuery } = updater();
    const callback = vi.fn();
    u.updateData({ site: { value: { code: "1" } } }, bySiteName, null, callback);
    expect(callback).toHaveBeenCalledWith(null, { site: { value: null } });
    expect(performQuery).not.toHaveBeenCalled();
  });

  // A region's answer is the bare id 7, unlike a site's, which wraps the result in an object with
  // `code`.
  it("stores a region's id", () => {
    const byName: Expr = {
      type: "scalar",
      joins: ["data:region:value"],
      expr: { type: "field", table: "admin_regions", column: "name" },
    };
    expect(update({}, byName, "Kigali", [{ value: 7 }]).data).toEqual({ region: { value: 7 } });
  });
});
