// @vitest-environment node
// biome-ignore-all lint/suspicious/noThenProperty: case records name their result "then"
import {
  type EvalRow,
  type Expr,
  ExprCompiler,
  PromiseExprEvaluator,
  Schema,
} from "@tessaly/pelmar-expressions";
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { EntitySchemaBuilder } from "../../../src/context/EntitySchemaBuilder";
import type { JsonqlTableSource } from "./compileJsonqlQuery";
import { JsonqlError } from "./JsonqlError";
import { registerSqlFunctions } from "./registerSqlFunctions";
import { runJsonqlQuery } from "./runJsonqlQuery";

// The same expression evaluated on the device and compiled for the server must agree.

type Doc = Record<string, unknown>;
/**
 * Expressions and the schema name the table with its prefix, while the rows below are stored under
 * the bare code, so `resolveTable` has to strip it.
 */
const T = "entities.water_point";
const schema = new EntitySchemaBuilder().addEntities(new Schema(), [
  {
    code: "water_point",
    name: { en: "Water point" },
    properties: [
      { id: "name", type: "text", name: { en: "Name" } },
      { id: "depth", type: "number", name: { en: "Depth" } },
      { id: "installed", type: "date", name: { en: "Installed" } },
      { id: "uses", type: "enumset", name: { en: "Uses" } },
      { id: "location", type: "geometry", name: { en: "Location" } },
      { id: "system", type: "id", name: { en: "System" }, idTable: "entities.water_system" },
    ],
  },
  {
    code: "water_system",
    name: { en: "Water system" },
    properties: [{ id: "name", type: "text", name: { en: "Name" } }],
  },
]);

/**
 * Both sides read these same records: `DocRow` directly, SQLite through a JSON copy. Keep water
 * points in ascending `_id` order, because the server sorts by id while the device follows this
 * array. Row "b" has a null depth, and "c" has no `installed` or `location` key at all, so both
 * null and absent values are covered.
 */
const docs: Record<string, Doc[]> = {
  water_point: [
    {
      _id: "a",
      name: "Borehole",
      depth: 40,
      installed: "2019",
      uses: ["drinking", "cattle"],
      location: { type: "Point", coordinates: [30.5, -1.5] },
      system: "w1",
    },
    {
      _id: "b",
      name: "Spring",
      depth: null,
      installed: "2021-03-04",
      uses: ["washing"],
      location: { type: "Point", coordinates: [32, -1.5] },
      system: "w1",
    },
    { _id: "c", name: "Tap", depth: 3, uses: null, system: null },
  ],
  water_system: [{ _id: "w1", name: "Kigali piped" }],
};

const db = new Database(":memory:");
beforeAll(() => {
  // Registered before any test queries this connection, with the real clock passed in, just as the
  // device side runs on real time.
  registerSqlFunctions(db, () => new Date());
  db.exec("CREATE TABLE docs (collection TEXT NOT NULL, doc TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO docs (collection, doc) VALUES (?, ?)");
  for (const [collection, list] of Object.entries(docs))
    for (const doc of list) insert.run(collection, JSON.stringify(doc));
});

/**
 * Maps a schema table to its stored rows: "entities.water_point" selects the collection
 * "water_point". The schema check comes first, so an unknown name throws instead of reading as an
 * empty table.
 */
function resolveTable(name: string): JsonqlTableSource {
  const table = schema.getTable(name);
  if (!table) throw new JsonqlError(`Unknown table ${name}`);
  return {
    sql: "SELECT doc FROM docs WHERE collection = ?",
    params: [name.slice("entities.".length)],
    columnKind: (column) => {
      // `_id` is not among the declared properties, so its type is settled here before the schema
      // is asked.
      const type = column === "_id" ? "text" : schema.getColumn(name, column)?.type;
      if (!type) return null;
      return ["enumset", "geometry", "json", "text[]"].includes(type)
        ? "json"
        : type === "boolean"
          ? "boolean"
          : "scalar";
    },
  };
}

/**
 * Gives the device evaluator asynchronous access to one plain record.
 */
class DocRow implements EvalRow {
  constructor(private readonly doc: Doc) {}
  async getPrimaryKey() {
    return this.doc._id;
  }
  async getField(column: string) {
    return this.doc[column];
  }
  async followJoin(column: string) {
    // `system` is the only id column in the schema, so the search covers water systems alone. "w1"
    // finds "Kigali piped"; the null of row "c" matches nothing and yields no row.
    const target = docs.water_system.find((system) => system._id === this.doc[column]);
    return target ? new DocRow(target) : null;
  }
}

const field = (column: string, table = T): Expr => ({ type: "field", table, column });
/**
 * `valueType` is left out entirely when not given; the geometry literals below pass it.
 */
const lit = (value: unknown, valueType?: string): Expr => ({
  type: "literal",
  value,
  ...(valueType ? { valueType } : {}),
});
const op = (name: string, ...exprs: Expr[]): Expr => ({ type: "op", op: name, table: T, exprs });
/**
 * A closed ring, its last point repeating the first, over longitudes 30 to 31 and latitudes -2 to
 * -1. Row "a" at (30.5, -1.5) lies inside and "b" at (32, -1.5) outside.
 */
const area = {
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

async function onDevice(expr: Expr) {
  const evaluator = new PromiseExprEvaluator({ schema });
  // `Promise.all` keeps the order of its input, so result i belongs to water point i.
  return Promise.all(docs.water_point.map((doc) => evaluator.evaluate(expr, { row: new DocRow(doc) })));
}

/**
 * Compiles the expression against the alias "main", which must match the alias in `from`. The id
 * is selected second only so that ordinal 2 can sort by it; without that sort SQLite promises no
 * row order to compare by position.
 */
function onServer(expr: Expr) {
  const compiled = new ExprCompiler(schema).compileExpr({ expr, tableAlias: "main" });
  const rows = runJsonqlQuery(
    db,
    {
      type: "query",
      selects: [
        { type: "select", expr: compiled, alias: "value" },
        { type: "select", expr: { type: "field", tableAlias: "main", column: "_id" }, alias: "id" },
      ],
      from: { type: "table", table: T, alias: "main" },
      orderBy: [{ ordinal: 2 }],
    },
    resolveTable,
  );
  return rows.map((row) => row.value);
}

describe("expressions on the device and on the server", () => {
  // The depths 40, null and 3 are chosen to tell the rules apart: 3 / 8 must give 0.375, where
  // integer division would give 0, and `depth > 30 or name = "Tap"` is unknown or false for "b"
  // but true for "c" by its name alone.
  it.each<[string, Expr]>([
    ["a comparison with a missing value", op(">", field("depth"), lit(10))],
    ["arithmetic", op("+", op("*", field("depth"), lit(2)), lit(1))],
    ["division by zero", op("/", field("depth"), lit(0))],
    ["division", op("/", field("depth"), lit(8))],
    ["text contains", op("contains text", field("name"), lit("ing"))],
    ["and with unknowns", op("and", op("is not null", field("depth")), op(">", field("depth"), lit(5)))],
    ["or with unknowns", op("or", op(">", field("depth"), lit(30)), op("=", field("name"), lit("Tap")))],
    ["not", op("not", op("<", field("depth"), lit(10)))],
    ["enumset contains", op("contains", field("uses"), lit(["cattle"]))],
    ["enumset intersects", op("intersects", field("uses"), lit(["washing", "cattle"]))],
    ["= any", op("= any", field("name"), lit(["Spring", "Tap"]))],
    ["latitude", op("latitude", field("location"))],
    [
      "distance",
      op("distance", field("location"), lit({ type: "Point", coordinates: [30, -1.5] }, "geometry")),
    ],
    ["days since", op("days since", lit("2020-01-01"))],
    ["within a polygon", op("within", field("location"), lit(area, "geometry"))],
    [
      "a case",
      {
        type: "case",
        table: T,
        cases: [{ when: op(">", field("depth"), lit(10)), then: lit("deep") }],
        else: lit("shallow"),
      },
    ],
    [
      "a scalar through an id column",
      { type: "scalar", table: T, joins: ["system"], expr: field("name", "entities.water_system") },
    ],
  ])("agree on %s", async (_case, expr) => {
    const device = await onDevice(expr);
    const server = onServer(expr);
    // Row "a" has every property filled in, so its result decides how the whole list is compared.
    // Numbers are matched to within 0.005, which also allows for the two sides reading the clock
    // at different moments in "days since".
    if (typeof device[0] === "number") {
      server.forEach((value, i) => {
        // A null from the server needs a strict null on the device; undefined would fail.
        if (value === null) expect(device[i]).toBeNull();
        else expect(value).toBeCloseTo(device[i] as number);
      });
    } else {
      // Compares length, order and type together, so a server 1 would not pass for a device
      // `true`.
      expect(server).toEqual(device);
    }
  });
});
