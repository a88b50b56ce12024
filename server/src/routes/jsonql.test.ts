// @vitest-environment node
import type { Doc } from "@tessaly/docstore";
import { type JsonQLQuery, PelmarDataSource, type QueryRow } from "@tessaly/pelmar-expressions";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentStore } from "../documents/DocumentStore";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule as jsonql } from "./jsonql";

/**
 * Set in beforeAll, so it may be read only while a test runs. The tables given to it.each are
 * built earlier, when it is still undefined.
 */
let CLIENT: string;
let server: TestServer;

/**
 * The user u1 administers f1 but is only an enumerator in a deployment of f2. The approver there
 * is a group that no data here puts u1 in, so f2 gives u1 no view of other people's responses.
 */
const forms: Doc[] = [
  {
    _id: "f1",
    design: { name: { en: "Water quality" } },
    roles: [{ id: "user:u1", role: "admin" }],
    deployments: [],
  },
  {
    _id: "f2",
    design: { name: { en: "Sanitation" } },
    roles: [{ id: "user:boss", role: "admin" }],
    deployments: [{ _id: "d1", enumerators: ["user:u1"], approvalStages: [{ approvers: ["group:g1"] }] }],
  },
];
/**
 * Here the user is a bare id, while roles and enumerators write it as "user:u1". Of the f2 rows,
 * r3 is u1's own and r4 is a stranger's, so r4 is the row that must stay hidden. r2 has no
 * confidential part, to show what a missing value reads as.
 */
const responses: Doc[] = [
  { _id: "r1", form: "f1", status: "final", user: "other", data: {}, confidentialData: { secret: 1 } },
  { _id: "r2", form: "f1", status: "pending", user: "other", data: {} },
  { _id: "r3", form: "f2", status: "final", user: "u1", data: {}, confidentialData: { secret: 2 } },
  { _id: "r4", form: "f2", status: "final", user: "someone", data: {} },
];
/**
 * One site for everybody, one for u1 alone and one with no access list at all, which nobody may
 * see.
 */
const waterPoints: Doc[] = [
  { _id: "s1", code: "10007", name: "Public well", _roles: [{ to: "all", role: "admin" }] },
  { _id: "s2", code: "10015", name: "Private tap", _roles: [{ to: "user:u1", role: "admin" }] },
  { _id: "s3", code: "10023", name: "Old pump" },
];
/**
 * The code gives the table its name, entities.water_point, and the properties listed here are
 * columns a query may ask for. The column "secret" is absent on purpose for the test of unknown
 * columns.
 */
const entityTypes: Doc[] = [
  {
    _id: "t1",
    code: "water_point",
    name: { en: "Water point" },
    properties: [
      { id: "name", type: "text" },
      { id: "code", type: "text" },
    ],
  },
];
/**
 * The set's code and the table's id together make the name custom.accounts.customers, and the rows
 * lie in the collection custom/accounts/customers.
 */
const tablesets: Doc[] = [
  {
    _id: "ts",
    code: "accounts",
    design: {
      name: { en: "Accounts" },
      tables: [{ id: "customers", name: { en: "Customers" }, properties: [{ id: "name", type: "text" }] }],
    },
  },
];

beforeAll(async () => {
  // The server has to start first, since the tables filled below come from the migrations of its
  // modules.
  server = await startTestServer({ modules: [collections, jsonql] });
  CLIENT = server.session("u1");
  const store = new DocumentStore(server.db);
  store.putAll("forms", forms);
  store.putAll("responses", responses);
  store.putAll("entity_types", entityTypes);
  store.putAll("entities/water_point", waterPoints);
  store.putAll("custom_tablesets", tablesets);
  store.putAll("custom/accounts/customers", [{ _id: "c1", name: "Ana" }]);
  // Regions and indicator values have tables of their own rather than collections, so they are
  // written with plain SQL.
  const region = server.db.prepare("INSERT INTO jsonql_admin_regions (id, doc) VALUES (?, ?)");
  region.run(
    1,
    JSON.stringify({ _id: 1, level: 0, name: "North", full_name: "North", type: "Province", path: [1] }),
  );
  // The indicator's id is the part after the colon in the table name indicator_values:ind1.
  server.db
    .prepare("INSERT INTO jsonql_indicator_values (indicator, id, doc) VALUES (?, ?, ?)")
    .run("ind1", "v1", JSON.stringify({ _id: "v1", datetime: "2024-01-01", data: { "Water point": "s1" } }));
});
afterAll(async () => {
  await server.close();
});

const f = (tableAlias: string, column: string) => ({ type: "field" as const, tableAlias, column });
/**
 * The cast lets a test pass expressions that the query types would reject, such as a bare number
 * or an operator that does not exist.
 */
const select = (alias: string, expr: unknown) => ({ type: "select" as const, expr: expr as never, alias });

/**
 * Sends the query through the client library, so its URL building and error handling are tested
 * along with the route. A failure resolves with the error instead of rejecting, which lets a test
 * compare error and rows in one step. Caching is off, as some queries are repeated under another
 * login.
 */
function query(
  client: string | null,
  jsonqlQuery: JsonQLQuery,
): Promise<{ error: Error | null; rows?: QueryRow[] }> {
  const source = new PelmarDataSource(server.api(""), client, { localCaching: false });
  return new Promise((resolve) =>
    source.performQuery(jsonqlQuery, (error, rows) => resolve({ error, rows })),
  );
}

/**
 * The numbers in groupBy and the ordinals in orderBy are positions in selects counted from 1, so 1
 * is the form and 2 the status. "any" with the literal list keeps rows whose form is one of the
 * two. The fixed order lets the tests compare whole arrays.
 */
const countsByFormAndStatus: JsonQLQuery = {
  type: "query",
  selects: [
    select("form", f("responses", "form")),
    select("status", f("responses", "status")),
    select("cnt", { type: "op", op: "count", exprs: [] }),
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
};

describe("GET jsonql over responses", () => {
  // Both f1 rows count because u1 administers that form. For f2 only r3 counts; if r4 slipped in,
  // its cnt would be 2.
  it("counts the responses of the forms the user reviews, and their own", async () => {
    expect(await query(CLIENT, countsByFormAndStatus)).toEqual({
      error: null,
      rows: [
        { form: "f1", status: "final", cnt: 1 },
        { form: "f1", status: "pending", cnt: 1 },
        { form: "f2", status: "final", cnt: 1 },
      ],
    });
  });

  // A missing login is no error: the query runs and finds nothing.
  it("shows no responses without a login", async () => {
    expect((await query(null, countsByFormAndStatus)).rows).toEqual([]);
  });

  it("reads confidential answers of the forms the user administers and of their own responses", async () => {
    // The table name responses:f1 limits the rows to one form, so no where clause is needed.
    const { rows } = await query(CLIENT, {
      type: "query",
      selects: [select("id", f("r", "_id")), select("secret", f("r", "confidentialData"))],
      from: { type: "table", table: "responses:f1", alias: "r" },
      orderBy: [{ ordinal: 1 }],
    });
    expect(rows).toEqual([
      { id: "r1", secret: { secret: 1 } },
      { id: "r2", secret: null },
    ]);
    // u1 has no admin role on f2, so this secret is readable only because r3 is u1's own response.
    // r4 must not add a second row.
    const own = await query(CLIENT, {
      type: "query",
      selects: [select("secret", f("r", "confidentialData"))],
      from: { type: "table", table: "responses:f2", alias: "r" },
    });
    // As the responses collection answers its author.
    expect(own.rows).toEqual([{ secret: { secret: 2 } }]);
  });
});

describe("GET jsonql over sites and other tables", () => {
  const names: JsonQLQuery = {
    type: "query",
    selects: [select("name", f("s", "name"))],
    from: { type: "table", table: "entities.water_point", alias: "s" },
    orderBy: [{ ordinal: 1 }],
  };

  // Sorted by name, "Old pump" would come first if the site without an access list were shown.
  // Logged out, only the entry for "all" still matches.
  it("shows sites only to the subjects of their access list, and one without it to nobody", async () => {
    expect((await query(CLIENT, names)).rows).toEqual([{ name: "Private tap" }, { name: "Public well" }]);
    expect((await query(null, names)).rows).toEqual([{ name: "Public well" }]);
  });

  it.each<[string, JsonQLQuery, QueryRow[]]>([
    [
      "custom tables",
      {
        type: "query",
        selects: [select("name", f("c", "name"))],
        from: { type: "table", table: "custom.accounts.customers", alias: "c" },
      },
      [{ name: "Ana" }],
    ],
    [
      "administrative regions",
      {
        type: "query",
        selects: [select("name", f("ar", "full_name"))],
        from: { type: "table", table: "admin_regions", alias: "ar" },
      },
      [{ name: "North" }],
    ],
    [
      "indicator values",
      {
        type: "query",
        selects: [select("d", f("v", "datetime"))],
        from: { type: "table", table: "indicator_values:ind1", alias: "v" },
      },
      [{ d: "2024-01-01" }],
    ],
  ])("reads %s", async (_case, jsonqlQuery, rows) => {
    expect(await query(CLIENT, jsonqlQuery)).toEqual({ error: null, rows });
  });

  // The same query as the "custom tables" row above, which returns Ana to u1. Without a login it
  // gives an empty list and no error.
  it("answers a utility's rows only after login", async () => {
    const customers: JsonQLQuery = {
      type: "query",
      selects: [select("name", f("c", "name"))],
      from: { type: "table", table: "custom.accounts.customers", alias: "c" },
    };
    expect(await query(null, customers)).toEqual({ error: null, rows: [] });
  });

  // Each case changes one part of the names query and leaves the rest valid, so the message can
  // only be about that part.
  it.each<[string, JsonQLQuery, string]>([
    [
      "a column the site type lacks",
      { ...names, selects: [select("x", f("s", "secret"))] },
      "Unknown column secret of table entities.water_point",
    ],
    [
      "a table the server lacks",
      { ...names, from: { type: "table", table: "entities.nothing", alias: "s" } },
      "Unknown table entities.nothing",
    ],
  ])("answers 400 with the reason for %s", async (_case, jsonqlQuery, message) => {
    const { error } = await query(CLIENT, jsonqlQuery);
    // The wording is compared exactly, since the route passes the message of the query error on
    // unchanged and the client library hands it to the caller.
    expect(error?.message).toBe(message);
    expect((error as { status?: number }).status).toBe(400);
  });

  // These requests go out by plain fetch, as the helper above can only send a query that exists
  // and is proper JSON. %7Bnope decodes to {nope.
  it.each([
    ["no query", "jsonql", "jsonql is required"],
    ["a query that is not JSON", "jsonql?jsonql=%7Bnope", "jsonql is not valid JSON"],
  ])("answers 400 for %s", async (_case, path, message) => {
    const response = await fetch(server.api(path));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: message });
  });
});

describe("queries that would stop the server", () => {
  // Makes a row source holding the numbers 0 to size - 1 from the query text alone, so a test can
  // set the amount of work without storing any data.
  const literalRows = (alias: string, size: number) => ({
    type: "subexpr" as const,
    alias,
    expr: {
      type: "op" as const,
      op: "jsonb_array_elements",
      exprs: [{ type: "literal" as const, value: Array.from({ length: size }, (_, i) => i) }],
    },
  });
  // With on left null each left row meets each right row, so the sizes multiply.
  const join = (left: unknown, right: unknown, on: unknown = null) =>
    ({ type: "join", kind: "inner", left, right, on }) as never;
  const count = (from: unknown, where?: unknown): JsonQLQuery => ({
    type: "query",
    selects: [select("n", { type: "op", op: "count", exprs: [] })],
    from: from as never,
    ...(where ? { where: where as never } : {}),
  });
  // Sent without a client, so the limits have to hold for callers who are not logged in too.
  // Returns the error text so that each test can tell which limit answered.
  const refused = async (jsonqlQuery: JsonQLQuery) => {
    const reply = await fetch(server.api(`jsonql?jsonql=${encodeURIComponent(JSON.stringify(jsonqlQuery))}`));
    expect(reply.status).toBe(400);
    return ((await reply.json()) as { error: string }).error;
  };

  // The two pads of 900,000 add up to 1,800,000 characters. The three-way join makes 120 * 120 *
  // 120 = 1,728,000 combinations. In the last case a + b is never below -1, as both start at 0, so
  // no row comes out of 1050 * 1050 = 1,102,500 pairs: the limit has to count the work done, not
  // the rows returned.
  it.each<[string, JsonQLQuery, RegExp]>([
    [
      "an rpad of 600,000,000",
      {
        type: "query",
        selects: [select("x", { type: "op", op: "rpad", exprs: ["x", 600_000_000] })],
        from: { type: "table", table: "admin_regions", alias: "a" },
      },
      /rpad/,
    ],
    [
      "concatenations past the text bound",
      {
        type: "query",
        selects: [
          select("x", {
            type: "op",
            op: "||",
            exprs: [
              { type: "op", op: "rpad", exprs: ["x", 900_000] },
              { type: "op", op: "rpad", exprs: ["y", 900_000] },
            ],
          }),
        ],
        from: { type: "table", table: "admin_regions", alias: "a" },
      },
      /longer than/,
    ],
    [
      "a three-way join of literal arrays",
      count(join(join(literalRows("a", 120), literalRows("b", 120)), literalRows("c", 120))),
      /too much work/,
    ],
    [
      "a join whose condition never holds",
      count(
        join(literalRows("a", 1050), literalRows("b", 1050), {
          type: "op",
          op: "<",
          exprs: [
            {
              type: "op",
              op: "+",
              exprs: [
                { type: "field", tableAlias: "a" },
                { type: "field", tableAlias: "b" },
              ],
            },
            { type: "literal", value: -1 },
          ],
        }),
      ),
      /too much work/,
    ],
  ])("refuses %s with 400", async (_, jsonqlQuery, message) => {
    expect(await refused(jsonqlQuery)).toMatch(message);
  });

  // 300 * 300 = 90,000 pairs must still pass, which keeps the limit from being set so low that it
  // stops ordinary joins.
  it("still answers a join of modest size", async () => {
    const { rows } = await query(CLIENT, count(join(literalRows("a", 300), literalRows("b", 300))));
    expect(rows).toEqual([{ n: 90_000 }]);
  });

  // Here "all" means everybody who is logged in, unlike the access list of a site, where it also
  // covers callers without a login. The added form and response stay in the shared database, which
  // does no harm to the tests below, as they expect only refusals.
  it("answers no responses logged out, also of a form whose roles name everybody", async () => {
    new DocumentStore(server.db).putAll("forms", [
      { _id: "open", _rev: 1, roles: [{ id: "all", role: "view" }], deployments: [] },
    ]);
    new DocumentStore(server.db).putAll("responses", [{ _id: "r-open", _rev: 1, form: "open", user: "x" }]);
    const everything: JsonQLQuery = {
      type: "query",
      selects: [select("id", f("r", "_id"))],
      from: { type: "table", table: "responses", alias: "r" },
    };
    expect((await query(null, everything)).rows).toEqual([]);
    // Checks only that the row is among the answers, since u1 also sees the responses loaded at
    // the start.
    expect((await query(CLIENT, everything)).rows?.map((row) => row.id)).toContain("r-open");
  });
});

// Every plain object inherits names such as constructor and toString, so a lookup like
// tables[name] would find a function where it should find nothing. Such names must be refused like
// any unknown one, with 400 and not a server error.
describe("built-in names of objects", () => {
  const ask = (jsonqlQuery: unknown) =>
    fetch(server.api(`jsonql?client=${CLIENT}&jsonql=${encodeURIComponent(JSON.stringify(jsonqlQuery))}`));
  it.each<[string, unknown]>([
    [
      "a table",
      { type: "query", selects: [select("x", 1)], from: { type: "table", table: "constructor", alias: "t" } },
    ],
    [
      "a column",
      {
        type: "query",
        selects: [select("x", f("r", "constructor"))],
        from: { type: "table", table: "responses", alias: "r" },
      },
    ],
    [
      "an operator",
      {
        type: "query",
        selects: [select("x", { type: "op", op: "toString", exprs: [1] })],
        from: { type: "table", table: "responses", alias: "r" },
      },
    ],
  ])("are no %s", async (_, jsonqlQuery) => {
    const reply = await ask(jsonqlQuery);
    expect(reply.status).toBe(400);
    // Tables, columns and operators are refused in different words, so the pattern accepts each of
    // them.
    expect(((await reply.json()) as { error: string }).error).toMatch(/Unknown|Unsupported|column/i);
  });
});
