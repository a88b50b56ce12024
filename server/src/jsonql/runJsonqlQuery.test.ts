// @vitest-environment node
// biome-ignore-all lint/suspicious/noThenProperty: case records name their result "then"
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonqlTableSource, SqlKind } from "./compileJsonqlQuery";
import { JsonqlError } from "./JsonqlError";
import { registerSqlFunctions } from "./registerSqlFunctions";
import { runJsonqlQuery } from "./runJsonqlQuery";

type Doc = Record<string, unknown>;

/**
 * The ring runs from the south-west corner and repeats it at the end, as GeoJSON requires of a
 * closed ring. For example, square(30, -2, 0.5) spans longitudes 30 to 30.5 and latitudes -2 to
 * -1.5.
 */
const square = (west: number, south: number, size: number) => ({
  type: "Polygon",
  coordinates: [
    [
      [west, south],
      [west + size, south],
      [west + size, south + size],
      [west, south + size],
      [west, south],
    ],
  ],
});

/**
 * The collections that the queries read, keyed by the table name a query uses. The kind of a
 * column decides how its value comes back: "json" parsed, "boolean" as true or false. Several
 * expectations rest on details here, such as the path [2, 1, 3] of Gasabo, which is deliberately
 * not in level order, and the responses that have no approvals, so check the tests below before
 * changing a document.
 */
const tables: Record<string, { columns: Record<string, SqlKind>; docs: Doc[] }> = {
  admin_regions: {
    columns: {
      _id: "scalar",
      level: "scalar",
      name: "scalar",
      full_name: "scalar",
      type: "scalar",
      path: "json",
      shape: "json",
      leaf: "boolean",
    },
    docs: [
      {
        _id: 1,
        level: 0,
        name: "Rwanda",
        full_name: "Rwanda",
        type: "Country",
        path: [1],
        shape: square(29, -3, 2),
        leaf: false,
      },
      {
        _id: 2,
        level: 1,
        name: "Kigali",
        full_name: "Kigali, Rwanda",
        type: "Province",
        path: [1, 2],
        shape: square(30, -2.5, 1),
        leaf: false,
      },
      {
        _id: 3,
        level: 2,
        name: "Gasabo",
        full_name: "Gasabo, Kigali, Rwanda",
        type: "District",
        path: [2, 1, 3],
        shape: square(30, -2, 0.5),
        leaf: true,
      },
      {
        _id: 4,
        level: 1,
        name: "East",
        full_name: "East, Rwanda",
        type: "Province",
        path: [1, 4],
        shape: square(30.5, -3, 0.4),
        leaf: true,
      },
    ],
  },
  responses: {
    columns: {
      _id: "scalar",
      form: "scalar",
      status: "scalar",
      data: "json",
      events: "json",
      approvals: "json",
    },
    docs: [
      {
        _id: "r1",
        form: "f1",
        status: "final",
        data: { q1: { value: "12" } },
        events: [{ type: "reject" }, { type: "edit" }, { type: "reject" }],
        approvals: [],
      },
      {
        _id: "r2",
        form: "f1",
        status: "pending",
        data: { q1: { value: "x" } },
        events: [],
        approvals: [{ by: "u" }, { by: "v" }],
      },
      { _id: "r3", form: "f1", status: "final", data: {}, events: [] },
      { _id: "r4", form: "f2", status: "draft", data: {}, events: [] },
      { _id: "r5", form: "f3", status: "final", data: {}, events: [] },
    ],
  },
  "indicator_values:ind1": {
    columns: { _id: "scalar", datetime: "scalar", data: "json" },
    docs: [
      {
        _id: "i1",
        datetime: "2024-01-01T00:00:00Z",
        data: { "Water point": "s1", Functionality: "Functional" },
      },
      {
        _id: "i2",
        datetime: "2024-02-01T00:00:00Z",
        data: { "Water point": "s1", Functionality: "Broken", "Repairs needed": "pump" },
      },
      {
        _id: "i3",
        datetime: "2024-03-01T00:00:00Z",
        data: { "Water point": "s2", Functionality: "Functional" },
      },
    ],
  },
  "entities.water_point": {
    columns: {
      _id: "scalar",
      code: "scalar",
      name: "scalar",
      installed: "scalar",
      location: "json",
      drinkable: "boolean",
    },
    docs: [
      {
        _id: "s1",
        code: "10007",
        name: "Borehole 'A'",
        installed: "2019",
        location: { type: "Point", coordinates: [30.1, -1.9] },
        drinkable: true,
      },
      {
        _id: "s2",
        code: "10015",
        name: "Spring",
        installed: "2020-05",
        location: { type: "Point", coordinates: [30.6, -2.8] },
        drinkable: false,
      },
    ],
  },
  dataset_members: { columns: { entity_type: "scalar", entity_id: "scalar", dataset: "scalar" }, docs: [] },
};

/**
 * One in-memory database serves all the tests; they only read from it, so their order does not
 * matter.
 */
const db = new Database(":memory:");
beforeAll(() => {
  // The functions must be on the connection before a query that names them is prepared. The fixed
  // clock keeps results independent of the day of the run.
  registerSqlFunctions(db, () => new Date("2024-03-11T00:00:00Z"));
  // All collections share this table, with each document stored as JSON text beside the name of
  // its collection.
  db.exec("CREATE TABLE docs (collection TEXT NOT NULL, doc TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO docs (collection, doc) VALUES (?, ?)");
  for (const [name, table] of Object.entries(tables)) {
    for (const doc of table.docs) insert.run(name, JSON.stringify(doc));
  }
});

/**
 * Turns a table name into a SELECT of its documents. The name travels as a bound parameter and
 * never becomes part of the SQL, so names with a colon or a dot such as "indicator_values:ind1"
 * need no quoting.
 */
function resolveTable(name: string): JsonqlTableSource {
  const table = tables[name];
  if (!table) throw new JsonqlError(`Unknown table ${name}`);
  return {
    sql: "SELECT doc FROM docs WHERE collection = ?",
    params: [name],
    // Null marks a column the table does not have, which the compiler answers with the "Unknown
    // column" refusals tested at the end.
    columnKind: (column) => table.columns[column] ?? null,
  };
}

const run = (query: unknown) => runJsonqlQuery(db, query, resolveTable);
/**
 * Without a column the field stands for the alias as a whole, which is how a query refers to the
 * element that a "subexpr" source yields. The key is then absent, not undefined.
 */
const f = (tableAlias: string, column?: string) => ({
  type: "field",
  tableAlias,
  ...(column ? { column } : {}),
});
const op = (name: string, ...exprs: unknown[]) => ({ type: "op", op: name, exprs });
/**
 * A spec is a column with an optional alias: "_id:id" selects _id as id, and "level" keeps its own
 * name. The order matters, because the queries sort by position: 2 is the level and 3 is the name.
 */
const regionSelects = ["_id:id", "level", "name", "full_name", "type"].map((spec) => {
  const [column, alias = column] = spec.split(":");
  return { type: "select", expr: f("ar", column), alias };
});
const regions = { type: "table", table: "admin_regions", alias: "ar" };

describe("JSON queries of the region lookups", () => {
  it("lists the chain of a region by level, whatever the order of its path", () => {
    // The inner query unnests the path of region 3 into 2, 1 and 3, and the outer one keeps the
    // regions whose _id is among them. The elements come out as text while the ids are numbers,
    // hence the cast to integer.
    const rows = run({
      type: "query",
      selects: regionSelects,
      from: regions,
      where: {
        type: "op",
        op: "=",
        modifier: "any",
        exprs: [
          f("ar", "_id"),
          {
            type: "scalar",
            expr: op("::integer", op("jsonb_array_elements_text", f("ar2", "path"))),
            from: { type: "table", table: "admin_regions", alias: "ar2" },
            where: op("=", f("ar2", "_id"), 3),
          },
        ],
      },
      orderBy: [{ ordinal: 2, direction: "asc" }],
    });
    // Levels 0, 1 and 2 set this order; following the path would have put Kigali before Rwanda.
    expect(rows.map((row) => row.name)).toEqual(["Rwanda", "Kigali", "Gasabo"]);
    // A row holds exactly the select aliases, so _id appears as id, and path and shape are absent.
    expect(rows[2]).toEqual({
      id: 3,
      level: 2,
      name: "Gasabo",
      full_name: "Gasabo, Kigali, Rwanda",
      type: "District",
    });
  });

  it("lists the regions of a level inside a region, by name", () => {
    // Without an id the containment condition is left out, and "and" gets a single operand. With
    // one, the path must contain the array [id], passed as JSON text.
    const query = (id?: number) => ({
      type: "query",
      selects: regionSelects,
      from: regions,
      where: op(
        "and",
        op("=", f("ar", "level"), 1),
        ...(id ? [op("@>", f("ar", "path"), op("::jsonb", JSON.stringify([id])))] : []),
      ),
      orderBy: [{ ordinal: 3, direction: "asc" }],
    });
    // Both regions of level 1 have 1 in their path: [1, 2] and [1, 4].
    expect(run(query(1)).map((row) => row.name)).toEqual(["East", "Kigali"]);
    // A path includes the region itself, so Kigali counts as inside region 2.
    expect(run(query(2)).map((row) => row.name)).toEqual(["Kigali"]);
    expect(run(query()).map((row) => row.name)).toEqual(["East", "Kigali"]);
  });

  it("finds the deepest region at a position, in Web Mercator", () => {
    // The point is built in degrees, labelled 4326 and then converted to 3857, whereas the stored
    // shapes are in degrees. The test therefore also covers comparing geometries of two coordinate
    // systems. Sorting by level downwards with a limit of 1 leaves the deepest match.
    const at = (lng: number, lat: number) => ({
      type: "query",
      selects: [{ type: "select", expr: f("ar", "_id"), alias: "id" }],
      from: regions,
      where: op(
        "ST_Intersects",
        f("ar", "shape"),
        op("ST_Transform", op("ST_SetSRID", op("ST_MakePoint", lng, lat), 4326), 3857),
      ),
      orderBy: [{ expr: f("ar", "level"), direction: "desc" }],
      limit: 1,
    });
    // This point lies in Rwanda, Kigali and Gasabo, and Gasabo has the highest level.
    expect(run(at(30.2, -1.8))).toEqual([{ id: 3 }]);
    // Longitude 30.7 is past the eastern edge of Gasabo at 30.5, and latitude -2.2 is north of
    // East, which ends at -2.6. Rwanda and Kigali remain, and Kigali is the deeper one.
    expect(run(at(30.7, -2.2))).toEqual([{ id: 2 }]);
    expect(run(at(10, 10))).toEqual([]);
  });
});

describe("JSON queries of the response pages", () => {
  it("counts responses by form and status for a list of forms", () => {
    // Grouping and ordering name the selects by position, counted from 1. An ordering without a
    // direction is expected to ascend.
    const rows = run({
      type: "query",
      selects: [
        { type: "select", expr: f("responses", "form"), alias: "form" },
        { type: "select", expr: f("responses", "status"), alias: "status" },
        { type: "select", expr: op("count"), alias: "cnt" },
      ],
      from: { type: "table", table: "responses", alias: "responses" },
      where: {
        type: "op",
        op: "=",
        modifier: "any",
        exprs: [f("responses", "form"), { type: "literal", value: ["f1", "f2"] }],
      },
      groupBy: [1, 2],
      orderBy: [{ ordinal: 1 }, { ordinal: 2 }],
    });
    // The final responses of f1 are r1 and r3. The response r5 belongs to f3, which is not in the
    // list, so it is not counted.
    expect(rows).toEqual([
      { form: "f1", status: "final", cnt: 2 },
      { form: "f1", status: "pending", cnt: 1 },
      { form: "f2", status: "draft", cnt: 1 },
    ]);
  });

  it("counts nothing for an empty list of forms", () => {
    // A count without grouping yields one row even when nothing matches, so the answer is a row
    // with 0 and not an empty list. The empty array also has to compile to a condition that is
    // valid and matches nothing.
    const rows = run({
      type: "query",
      selects: [{ type: "select", expr: op("count"), alias: "cnt" }],
      from: { type: "table", table: "responses", alias: "r" },
      where: {
        type: "op",
        op: "=",
        modifier: "any",
        exprs: [f("r", "form"), { type: "literal", value: [] }],
      },
    });
    expect(rows).toEqual([{ cnt: 0 }]);
  });

  it("reads the computed metadata columns of form tables", () => {
    // A correlated subquery: it unnests the events of the current main row, one row per event, and
    // counts those whose type is "reject". An empty events array yields no rows and so a count of
    // 0.
    const numRejections = {
      type: "scalar",
      expr: op("count"),
      from: {
        type: "subexpr",
        expr: op("jsonb_array_elements", f("main", "events")),
        alias: "events_subexpr",
      },
      where: op("=", op("->>", f("events_subexpr"), "type"), "reject"),
    };
    // There is no else branch, so a response that is not pending gets null. The cast makes the
    // level text, which is why "2" is expected below and not 2.
    const approvalLevel = {
      type: "case",
      cases: [
        {
          when: op("=", f("main", "status"), { type: "literal", value: "pending" }),
          then: op("::text", op("jsonb_array_length", f("main", "approvals"))),
        },
      ],
    };
    // The path reaches into data to q1 and then to value. Text that is not a number and a path
    // that does not exist both end as null: "12" gives 12, "x" gives null, and so does the empty
    // data of r3.
    const people = op("convert_to_decimal", op("#>>", f("main", "data"), "{q1,value}"));
    const rows = run({
      type: "query",
      selects: [
        { type: "select", expr: f("main", "_id"), alias: "id" },
        { type: "select", expr: numRejections, alias: "rejections" },
        { type: "select", expr: approvalLevel, alias: "level" },
        { type: "select", expr: people, alias: "people" },
      ],
      from: { type: "table", table: "responses", alias: "main" },
      where: op("=", f("main", "form"), "f1"),
      orderBy: [{ ordinal: 1 }],
    });
    // Two of the three events of r1 are rejections. The response r3 has no approvals at all, but
    // its status is final, so the length is not used.
    expect(rows).toEqual([
      { id: "r1", rejections: 2, level: null, people: 12 },
      { id: "r2", rejections: 0, level: "2", people: null },
      { id: "r3", rejections: 0, level: null, people: null },
    ]);
  });

  it("reads an indicator's values by their data keys, latest first", () => {
    // The keys contain spaces and are passed as plain values to "->>". The dates are ISO text of
    // one format, so sorting them as text is sorting them by time.
    const rows = run({
      type: "query",
      selects: [
        { type: "select", expr: f("main", "datetime"), alias: "datetime" },
        { type: "select", expr: op("->>", f("main", "data"), "Functionality"), alias: "functionality" },
        { type: "select", expr: op("->>", f("main", "data"), "Repairs needed"), alias: "repairs_needed" },
      ],
      from: { type: "table", table: "indicator_values:ind1", alias: "main" },
      where: op("=", op("->>", f("main", "data"), "Water point"), "s1"),
      orderBy: [{ ordinal: 1, direction: "desc" }],
    });
    // The values of i3 belong to s2 and are filtered out. The older row has no "Repairs needed"
    // key, which reads as null while the alias stays in the row.
    expect(rows).toEqual([
      { datetime: "2024-02-01T00:00:00Z", functionality: "Broken", repairs_needed: "pump" },
      { datetime: "2024-01-01T00:00:00Z", functionality: "Functional", repairs_needed: null },
    ]);
  });
});

describe("JSON queries over site columns", () => {
  const sites = { type: "table", table: "entities.water_point", alias: "s" };

  it("reads partial dates as the first day, and values through bound parameters", () => {
    // The pad completes "2019" to "2019-01-01". The names in the condition hold quotes and SQL
    // text that would break the statement if they were spliced into it; as parameters they are
    // just values to compare, and the second matches no site.
    const rows = run({
      type: "query",
      selects: [
        {
          type: "select",
          expr: op("substr", op("rpad", f("s", "installed"), 10, "-01-01"), 1, 10),
          alias: "installed",
        },
        { type: "select", expr: f("s", "drinkable"), alias: "drinkable" },
        { type: "select", expr: f("s", "location"), alias: "location" },
      ],
      from: sites,
      where: op(
        "or",
        op("=", f("s", "name"), "Borehole 'A'"),
        op("=", f("s", "name"), "x'); DROP TABLE docs; --"),
      ),
    });
    // SQLite has no boolean or JSON results, so true and the location object show that the values
    // were decoded by the kind of their column.
    expect(rows).toEqual([
      { installed: "2019-01-01", drinkable: true, location: { type: "Point", coordinates: [30.1, -1.9] } },
    ]);
    // The documents are still there after the query above, and without the pad a partial date
    // comes back as it is stored.
    expect(
      run({
        type: "query",
        selects: [{ type: "select", expr: f("s", "installed"), alias: "d" }],
        from: sites,
        where: op("=", f("s", "_id"), "s2"),
      }),
    ).toEqual([{ d: "2020-05" }]);
  });

  it("tests dataset membership through an exists query", () => {
    // The inner query refers to the alias s of the outer one. It selects a null because "exists"
    // looks only at whether there is a row, not at what it holds.
    const rows = run({
      type: "query",
      selects: [{ type: "select", expr: f("s", "_id"), alias: "id" }],
      from: sites,
      where: op(
        "not",
        op("exists", {
          type: "query",
          selects: [{ type: "select", expr: null, alias: "null_value" }],
          from: { type: "table", table: "dataset_members", alias: "members" },
          where: op("=", f("members", "entity_id"), f("s", "_id")),
        }),
      ),
      orderBy: [{ ordinal: 1 }],
    });
    // No dataset has members in these tables, so "exists" is false for each site and "not" keeps
    // both.
    expect(rows).toEqual([{ id: "s1" }, { id: "s2" }]);
  });

  it("joins tables and reads a subquery's columns", () => {
    // The subquery first counts the indicator values per site key, and its aliases site and n then
    // serve as columns of "counts" in the join and the outer selects.
    const rows = run({
      type: "query",
      selects: [
        { type: "select", expr: f("s", "code"), alias: "code" },
        { type: "select", expr: f("counts", "n"), alias: "n" },
      ],
      from: {
        type: "join",
        kind: "left",
        left: sites,
        right: {
          type: "subquery",
          alias: "counts",
          query: {
            type: "query",
            selects: [
              { type: "select", expr: op("->>", f("v", "data"), "Water point"), alias: "site" },
              { type: "select", expr: op("count"), alias: "n" },
            ],
            from: { type: "table", table: "indicator_values:ind1", alias: "v" },
            groupBy: [1],
          },
        },
        on: op("=", f("counts", "site"), f("s", "_id")),
      },
      orderBy: [{ ordinal: 1 }],
    });
    // Site s1 has the values i1 and i2, and s2 has i3.
    expect(rows).toEqual([
      { code: "10007", n: 2 },
      { code: "10015", n: 1 },
    ]);
  });
});

describe("JSON queries that cannot run", () => {
  // A query that is valid by itself. The cases that spread it change one part each, so a refusal
  // can be put down to that part.
  const base = {
    type: "query",
    selects: [{ type: "select", expr: f("s", "code"), alias: "code" }],
    from: { type: "table", table: "entities.water_point", alias: "s" },
  };
  // Each case has a name, a query and a piece of the expected message; toThrow with a string
  // checks that the message contains it.
  it.each<[string, unknown, string]>([
    [
      "an unknown table",
      { ...base, from: { type: "table", table: "users", alias: "s" } },
      "Unknown table users",
    ],
    [
      "an unknown column",
      { ...base, selects: [{ type: "select", expr: f("s", "secret"), alias: "x" }] },
      "Unknown column secret",
    ],
    [
      "a column that breaks out of its path",
      { ...base, selects: [{ type: "select", expr: f("s", 'code"'), alias: "x" }] },
      "Unknown column",
    ],
    [
      "an unknown alias",
      { ...base, selects: [{ type: "select", expr: f("t", "code"), alias: "x" }] },
      "Unknown table alias t",
    ],
    [
      "an alias that is not a name",
      { ...base, from: { type: "table", table: "entities.water_point", alias: "s; DROP" } },
      "Invalid table alias",
    ],
    ["a group position out of range", { ...base, groupBy: [2] }, "Select position 2 is out of range"],
    ["a negative limit", { ...base, limit: -1 }, "limit must be"],
    ["an unknown operator", { ...base, where: op("pg_sleep", 10) }, "Unsupported op pg_sleep"],
    ["no selects", { ...base, selects: [] }, "A query needs selects"],
    ["the same select alias twice", { ...base, selects: [base.selects[0], base.selects[0]] }, "used twice"],
    ["not a query", { type: "select" }, "Expected a query"],
  ])("refuses %s", (_case, query, message) => {
    // The query runs twice because one toThrow checks either the class or the message. The class
    // matters as well as the text: a plain Error would fail here.
    expect(() => run(query)).toThrow(JsonqlError);
    expect(() => run(query)).toThrow(message);
  });
});
