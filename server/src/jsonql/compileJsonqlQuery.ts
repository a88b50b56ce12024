/*
 * Walks a query's JSON tree once and gives one SQL text, its named parameters and its result
 * columns. compileJsonqlQuery makes a compiler for a single query. Each select begins with its
 * from part, which fills the Scope that fields are later looked up in. Expressions come back as a
 * piece of SQL with a kind, and the kind decides where JSON and plain values are converted into
 * each other. Selects nest by giving their Scope a parent, while the counters for parameter and
 * table names run through the whole query.
 */
import type {
  JsonQLExpr,
  JsonQLFrom,
  JsonQLOp,
  JsonQLQuery,
  JsonQLScalar,
} from "@tessaly/pelmar-expressions";
import { JsonqlError } from "./JsonqlError";

// Compiles JSON queries (PostgreSQL operator names) to SQLite SQL over stored JSON documents.
// Every value from the query is a bound parameter; table names go through the resolver and column
// names are checked against the table, so nothing in a query becomes SQL text of its own.

/** "json": JSON text; "boolean": 1 or 0; "scalar": a plain SQL value. */
export type SqlKind = "scalar" | "boolean" | "json";

/** A table that queries may name: SQL giving one row per table row with its document in "doc". */
export interface JsonqlTableSource {
  /** One SELECT giving the column "doc"; "?" placeholders take `params` in order. */
  sql: string;
  params: unknown[];
  /** The kind of a stored column's values, or null when the table has no such column. */
  columnKind(column: string): SqlKind | null;
}

/** Answers the source of a table name; throws a `JsonqlError` for a table that may not be queried. */
export type ResolveTable = (table: string) => JsonqlTableSource;

export interface CompiledQuery {
  sql: string;
  params: Record<string, unknown>;
  /** The result columns in select order: the answer's key, the SQL column and its kind. */
  columns: { alias: string; name: string; kind: SqlKind }[];
}

export const MAX_LIMIT = 100_000;
/**
 * Bounds the recursion. Only expr and from check it, but every round of nesting passes through one
 * of them with a larger depth, so a query that nests further is refused long before the call stack
 * is full.
 */
const MAX_DEPTH = 64;
/**
 * A table alias serves as a key of a Scope and in messages; the SQL itself uses the names made by
 * nextAlias.
 */
const ALIAS = /^[A-Za-z_][A-Za-z0-9_:.-]*$/;

/**
 * A piece of SQL that can stand as an operand, being a name, a call or in parentheses. Only the
 * select text returned by scalar is bare. The kind must tell the truth about the value, since
 * toJson, comparable and the casts choose their conversion by it.
 */
interface Compiled {
  sql: string;
  kind: SqlKind;
}

/**
 * How field reads a column depends on the type: from the JSON in "doc", through the map from
 * select alias to SQL column, or from the value of a json_each row. In all three, `sql` is the
 * generated table name, not the query's alias.
 */
type AliasInfo =
  | { type: "doc"; sql: string; source: JsonqlTableSource; table: string }
  | { type: "subquery"; sql: string; columns: Map<string, { name: string; kind: SqlKind }> }
  | { type: "each"; sql: string; text: boolean };

/**
 * The names one select can see. Each query and scalar makes its own, and compiling its parts adds
 * to the lists below.
 */
class Scope {
  readonly aliases = new Map<string, AliasInfo>();
  /** Set-returning functions met in select expressions, joined to the query's from items. */
  readonly lateral: string[] = [];
  /** A cheap reference to the current row of each from item, for the work budget. */
  readonly rows: string[] = [];
  constructor(readonly parent: Scope | null) {}

  /**
   * Looks in the nearest select first and then outwards, so an inner alias hides an outer one of
   * the same name, and a sub-select can use rows of the query around it.
   */
  find(alias: string): AliasInfo | null {
    return this.aliases.get(alias) ?? this.parent?.find(alias) ?? null;
  }
}

/** The budget's call over the current rows of the from items. */
function budgetCall(rows: string[]): string {
  // One argument per from item makes the call depend on the current row of all of them. For a
  // table t1 and array elements t2 it reads jsonql_budget(t1.doc IS NULL, t2.id).
  return `jsonql_budget(${rows.join(", ")})`;
}

const COMPARISONS = new Set(["=", "<>", "!=", ">", ">=", "<", "<="]);
const GEOMETRY_VALUES = new Set([
  "ST_SetSRID",
  "ST_Transform",
  "ST_MakePoint",
  "ST_GeomFromGeoJSON",
  "ST_Centroid",
]);
/**
 * Operators that become a plain call with the operands in the same order. `sql` goes into the text
 * as it stands. The jsonql_ and ST_ functions are not part of SQLite itself, so they must be
 * registered on the connection before a compiled query runs.
 */
const PLAIN_FUNCTIONS: Record<string, { sql: string; min: number; max: number; kind: SqlKind }> = {
  lower: { sql: "lower", min: 1, max: 1, kind: "scalar" },
  upper: { sql: "upper", min: 1, max: 1, kind: "scalar" },
  length: { sql: "length", min: 1, max: 1, kind: "scalar" },
  trim: { sql: "trim", min: 1, max: 1, kind: "scalar" },
  abs: { sql: "abs", min: 1, max: 1, kind: "scalar" },
  round: { sql: "round", min: 1, max: 2, kind: "scalar" },
  substr: { sql: "substr", min: 2, max: 3, kind: "scalar" },
  strpos: { sql: "instr", min: 2, max: 2, kind: "scalar" },
  rpad: { sql: "jsonql_rpad", min: 2, max: 3, kind: "scalar" },
  convert_to_decimal: { sql: "jsonql_decimal", min: 1, max: 1, kind: "scalar" },
  "#>>": { sql: "jsonql_path_text", min: 2, max: 2, kind: "scalar" },
  "#>": { sql: "jsonql_path", min: 2, max: 2, kind: "json" },
  "->>": { sql: "jsonql_get_text", min: 2, max: 2, kind: "scalar" },
  "->": { sql: "jsonql_get", min: 2, max: 2, kind: "json" },
  "@>": { sql: "jsonql_contains", min: 2, max: 2, kind: "boolean" },
  "?|": { sql: "jsonql_exists_any", min: 2, max: 2, kind: "boolean" },
  "&&": { sql: "jsonql_bbox_overlap", min: 2, max: 2, kind: "boolean" },
  jsonb_array_length: { sql: "jsonql_array_length", min: 1, max: 1, kind: "scalar" },
  json_array_length: { sql: "jsonql_array_length", min: 1, max: 1, kind: "scalar" },
  ST_SetSRID: { sql: "ST_SetSRID", min: 2, max: 2, kind: "json" },
  ST_Transform: { sql: "ST_Transform", min: 2, max: 2, kind: "json" },
  ST_MakePoint: { sql: "ST_MakePoint", min: 2, max: 2, kind: "json" },
  ST_GeomFromGeoJSON: { sql: "ST_GeomFromGeoJSON", min: 1, max: 1, kind: "json" },
  ST_Centroid: { sql: "ST_Centroid", min: 1, max: 1, kind: "json" },
  ST_X: { sql: "ST_X", min: 1, max: 1, kind: "scalar" },
  ST_Y: { sql: "ST_Y", min: 1, max: 1, kind: "scalar" },
  ST_DistanceSphere: { sql: "ST_DistanceSphere", min: 2, max: 2, kind: "scalar" },
  ST_Intersects: { sql: "ST_Intersects", min: 2, max: 2, kind: "boolean" },
  ST_Within: { sql: "ST_Within", min: 2, max: 2, kind: "boolean" },
};
const CASTS: Record<string, { sql: string; kind: SqlKind }> = {
  "::decimal": { sql: "jsonql_decimal", kind: "scalar" },
  "::numeric": { sql: "jsonql_decimal", kind: "scalar" },
  "::float": { sql: "jsonql_decimal", kind: "scalar" },
  "::integer": { sql: "jsonql_integer", kind: "scalar" },
  "::boolean": { sql: "jsonql_boolean", kind: "boolean" },
  "::date": { sql: "date", kind: "scalar" },
};
const AGGREGATES = new Set(["sum", "avg", "min", "max"]);

export function compileJsonqlQuery(query: unknown, resolveTable: ResolveTable): CompiledQuery {
  const compiler = new JsonqlCompiler(resolveTable);
  const { sql, columns } = compiler.query(query, null, 0);
  return { sql, params: compiler.params, columns };
}

/**
 * An instance serves one query. Its counters are not reset for sub-selects, so parameter and table
 * names are unique in the final text; a second query on the same instance would carry the first
 * one's parameters along.
 */
class JsonqlCompiler {
  readonly params: Record<string, unknown> = {};
  private paramCount = 0;
  private aliasCount = 0;

  constructor(private readonly resolveTable: ResolveTable) {}

  /**
   * Compiles one select, outermost or nested. The order of steps matters: from registers the
   * aliases, the selects are compiled against them and may add lateral items, and only then is the
   * FROM text put together.
   */
  query(
    value: unknown,
    parent: Scope | null,
    depth: number,
  ): { sql: string; columns: CompiledQuery["columns"] } {
    const query = record(value, "query") as unknown as JsonQLQuery;
    if (query.type !== "query") throw new JsonqlError("Expected a query");
    if (!Array.isArray(query.selects) || query.selects.length === 0)
      throw new JsonqlError("A query needs selects");
    const scope = new Scope(parent);
    const from = this.from(query.from, scope, depth + 1);
    const seen = new Set<string>();
    const columns = query.selects.map((select, index) => {
      const item = record(select, "select");
      if (item.type !== "select" || typeof item.alias !== "string" || item.alias === "") {
        throw new JsonqlError("Each select needs an alias");
      }
      if (seen.has(item.alias)) throw new JsonqlError(`Select alias ${item.alias} is used twice`);
      seen.add(item.alias);
      const compiled = this.expr(item.expr as JsonQLExpr, scope, depth + 1);
      // The alias stays a key of the answer, while SQL names the column by its place: c0, c1 and
      // so on. So an alias may be any text that is not empty.
      return { alias: item.alias, name: `c${index}`, kind: compiled.kind, sql: compiled.sql };
    });
    let sql = `SELECT ${columns.map((column) => `${column.sql} AS ${column.name}`).join(", ")}`;
    // The comma joins each row to its array elements: a row whose array has three elements appears
    // three times, and one with an empty array not at all.
    sql += ` FROM ${[from, ...scope.lateral].join(", ")}`;
    // Counted for every row combination the query visits (QueryBudget).
    sql += ` WHERE ${budgetCall(scope.rows)}`;
    if (query.where !== undefined && query.where !== null)
      sql += ` AND (${this.expr(query.where, scope, depth + 1).sql})`;
    if (query.groupBy !== undefined && query.groupBy !== null) {
      if (!Array.isArray(query.groupBy)) throw new JsonqlError("groupBy must list select positions");
      // An empty list means the same as no groupBy.
      if (query.groupBy.length > 0) {
        sql += ` GROUP BY ${query.groupBy.map((ordinal) => selectPosition(ordinal, columns.length)).join(", ")}`;
      }
    }
    const orderBy = this.orderBy(query.orderBy, scope, columns.length, depth);
    if (orderBy) sql += orderBy;
    if (query.limit !== undefined && query.limit !== null) sql += ` LIMIT ${this.limit(query.limit)}`;
    return { sql, columns: columns.map(({ alias, name, kind }) => ({ alias, name, kind })) };
  }

  /**
   * Shared by query and scalar; a scalar has one column, so it passes a selectCount of 1. A
   * missing or empty list gives an empty text that callers can append as it is.
   */
  private orderBy(value: unknown, scope: Scope, selectCount: number, depth: number): string {
    if (value === undefined || value === null) return "";
    if (!Array.isArray(value)) throw new JsonqlError("orderBy must be a list");
    if (value.length === 0) return "";
    const items = value.map((entry) => {
      const item = record(entry, "orderBy entry");
      // A position is written into the text as a number, because SQLite takes a bare whole number
      // here as a column position. A number given as an expression is bound instead and sorts as a
      // constant.
      const target =
        item.ordinal !== undefined
          ? String(selectPosition(item.ordinal, selectCount))
          : this.expr(item.expr as JsonQLExpr, scope, depth + 1).sql;
      const direction = item.direction ?? "asc";
      // Checked against the two known words because the direction becomes SQL text, which no bound
      // parameter could supply.
      if (direction !== "asc" && direction !== "desc")
        throw new JsonqlError(`Unknown direction ${direction}`);
      let sql = `${target} ${direction.toUpperCase()}`;
      if (item.nulls !== undefined) {
        if (item.nulls !== "first" && item.nulls !== "last")
          throw new JsonqlError(`Unknown nulls ${item.nulls}`);
        sql += ` NULLS ${item.nulls.toUpperCase()}`;
      }
      return sql;
    });
    return ` ORDER BY ${items.join(", ")}`;
  }

  /**
   * 0 is allowed and gives no rows. Callers add LIMIT only when the query names one.
   */
  private limit(value: unknown): string {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > MAX_LIMIT) {
      throw new JsonqlError(`limit must be a whole number from 0 to ${MAX_LIMIT}`);
    }
    return this.param(value);
  }

  /**
   * Returns the text for the FROM clause and, on the way, registers the item's alias and adds its
   * row reference to the scope. Expressions that use the alias can therefore be compiled only
   * afterwards.
   */
  private from(value: unknown, scope: Scope, depth: number): string {
    if (depth > MAX_DEPTH) throw new JsonqlError("Query is nested too deeply");
    const from = record(value, "from") as unknown as JsonQLFrom;
    switch (from.type) {
      case "table": {
        if (typeof from.table !== "string") throw new JsonqlError("A from table needs a table name");
        const source = this.resolveTable(from.table);
        const sql = this.nextAlias();
        this.register(scope, from.alias, { type: "doc", sql, source, table: from.table });
        // Hands the budget call a 0 or 1 instead of the whole document.
        scope.rows.push(`${sql}.doc IS NULL`);
        let index = 0;
        const text = source.sql.replace(/\?/g, () => this.param(source.params[index++]));
        return `(${text}) AS ${sql}`;
      }
      case "join": {
        if (from.kind !== "inner" && from.kind !== "left")
          throw new JsonqlError(`Unsupported join kind ${from.kind}`);
        // The left side is registered first, so an array expression on the right can name its
        // aliases. Both sides are known by the time the condition is compiled.
        const left = this.from(from.left, scope, depth + 1);
        const right = this.from(from.right, scope, depth + 1);
        // Without a condition the join pairs every left row with every right row.
        const on = from.on === undefined || from.on === null ? "1" : this.expr(from.on, scope, depth + 1).sql;
        // A join's condition is tried for every pair, before any filter: it is counted too.
        return `${left} ${from.kind === "left" ? "LEFT JOIN" : "JOIN"} ${right} ON ${budgetCall(scope.rows)} AND (${on})`;
      }
      case "subquery": {
        // Takes the parent scope, not this one: a subquery in from cannot see the items beside it,
        // only those of the selects further out.
        const inner = this.query(from.query, scope.parent, depth + 1);
        const sql = this.nextAlias();
        const columns = new Map(
          inner.columns.map((column) => [column.alias, { name: column.name, kind: column.kind }]),
        );
        this.register(scope, from.alias, { type: "subquery", sql, columns });
        // The first column is there, since query refuses an empty list of selects.
        scope.rows.push(`${sql}.${inner.columns[0].name} IS NULL`);
        return `(${inner.sql}) AS ${sql}`;
      }
      case "subexpr": {
        // The array is compiled before the alias is registered, so it can use items registered
        // earlier but not its own elements.
        const sql = this.setReturning(from.expr, scope, depth);
        this.register(scope, from.alias, { type: "each", sql: sql.alias, text: sql.text });
        return sql.from;
      }
      default:
        throw new JsonqlError(`Unsupported from ${(from as { type?: unknown }).type}`);
    }
  }

  // jsonb_array_elements(_text) over a JSON array: one row per element, through json_each.
  private setReturning(
    value: unknown,
    scope: Scope,
    depth: number,
  ): { from: string; alias: string; text: boolean } {
    const op = record(value, "expression") as unknown as JsonQLOp;
    const text = op.op === "jsonb_array_elements_text" || op.op === "json_array_elements_text";
    if (op.type !== "op" || !(text || op.op === "jsonb_array_elements" || op.op === "json_array_elements")) {
      throw new JsonqlError("Only array elements can be used as a from expression");
    }
    const [array] = this.operands(op, 1, 1, scope, depth);
    const alias = this.nextAlias();
    // json_each numbers its rows in id, so the budget call gets a row reference without the
    // element's value.
    scope.rows.push(`${alias}.id`);
    return { from: `json_each(${array.sql}) AS ${alias}`, alias, text };
  }

  /**
   * An alias is unique within one select. A nested select has its own Scope and may use the same
   * alias again.
   */
  private register(scope: Scope, alias: unknown, info: AliasInfo): void {
    if (typeof alias !== "string" || !ALIAS.test(alias))
      throw new JsonqlError(`Invalid table alias ${String(alias)}`);
    if (scope.aliases.has(alias)) throw new JsonqlError(`Table alias ${alias} is used twice`);
    scope.aliases.set(alias, info);
  }

  expr(value: JsonQLExpr | undefined, scope: Scope, depth: number): Compiled {
    if (depth > MAX_DEPTH) throw new JsonqlError("Query is nested too deeply");
    // A missing part counts as NULL; a case without an else relies on this.
    if (value === null || value === undefined) return { sql: "NULL", kind: "scalar" };
    if (typeof value === "string" || typeof value === "number")
      return { sql: this.param(value), kind: "scalar" };
    if (typeof value === "boolean") return { sql: this.param(value ? 1 : 0), kind: "boolean" };
    const expr = record(value, "expression");
    switch (expr.type) {
      case "literal":
        return this.literal(expr.value);
      case "field":
        return this.field(expr.tableAlias, expr.column, scope);
      case "op":
        return this.op(expr as unknown as JsonQLOp, scope, depth);
      case "case":
        return this.caseExpr(expr, scope, depth);
      case "scalar": {
        const scalar = this.scalar(expr as unknown as JsonQLScalar, scope, depth);
        return { sql: `(${scalar.sql})`, kind: scalar.kind };
      }
      case "query": {
        // Passing the current scope as parent lets the sub-select refer to rows of this one. As a
        // value it has the kind of its first column.
        const inner = this.query(expr, scope, depth + 1);
        return { sql: `(${inner.sql})`, kind: inner.columns[0].kind };
      }
      default:
        throw new JsonqlError(`Unsupported expression ${String(expr.type)}`);
    }
  }

  private literal(value: unknown): Compiled {
    if (value === null || value === undefined) return { sql: "NULL", kind: "scalar" };
    if (typeof value === "boolean") return { sql: this.param(value ? 1 : 0), kind: "boolean" };
    if (typeof value === "number" || typeof value === "string")
      return { sql: this.param(value), kind: "scalar" };
    // Lists and records are bound as JSON text: [1,2] becomes the text "[1,2]" with kind "json".
    return { sql: this.param(JSON.stringify(value)), kind: "json" };
  }

  private field(tableAlias: unknown, column: unknown, scope: Scope): Compiled {
    if (typeof tableAlias !== "string") throw new JsonqlError("A field needs a table alias");
    const info = scope.find(tableAlias);
    if (!info) throw new JsonqlError(`Unknown table alias ${tableAlias}`);
    if (info.type === "each") {
      // json_each gives nested lists and records as JSON text but a plain element as an SQL value.
      // json_quote brings the plain one into JSON form too, so the text ab becomes "ab" with its
      // quotes.
      const whole: Compiled = info.text
        ? { sql: `${info.sql}.value`, kind: "scalar" }
        : {
            sql: `(CASE WHEN ${info.sql}.type IN ('object', 'array') THEN ${info.sql}.value ELSE json_quote(${info.sql}.value) END)`,
            kind: "json",
          };
      if (column === undefined || column === null) return whole;
      if (typeof column !== "string") throw new JsonqlError("A field's column must be a text");
      // With a column, the element is read as a record and the member comes back as a plain value.
      return { sql: `jsonql_get_text(${whole.sql}, ${this.param(column)})`, kind: "scalar" };
    }
    if (typeof column !== "string" || column === "")
      throw new JsonqlError(`A field of ${tableAlias} needs a column`);
    if (info.type === "subquery") {
      const found = info.columns.get(column);
      if (!found) throw new JsonqlError(`Unknown column ${column} of ${tableAlias}`);
      return { sql: `${info.sql}.${found.name}`, kind: found.kind };
    }
    const kind = info.source.columnKind(column);
    // Quotes and control characters cannot be written in a JSON path label.
    if (!kind || !isPathLabel(column))
      throw new JsonqlError(`Unknown column ${column} of table ${info.table}`);
    // The quotes make the name one label: a column a.b is read as the member "a.b", not as b
    // inside a.
    const path = this.param(`$."${column}"`);
    // A JSON null is no value, as a missing member is.
    return kind === "json"
      ? { sql: `NULLIF(${info.sql}.doc -> ${path}, 'null')`, kind }
      : { sql: `json_extract(${info.sql}.doc, ${path})`, kind };
  }

  private caseExpr(expr: Record<string, unknown>, scope: Scope, depth: number): Compiled {
    if (!Array.isArray(expr.cases) || expr.cases.length === 0) throw new JsonqlError("A case needs cases");
    let kind: SqlKind | null = null;
    const parts = expr.cases.map((entry) => {
      const item = record(entry, "case");
      const then = this.expr(item.then as JsonQLExpr, scope, depth + 1);
      // The first branch that is not a bare NULL gives the kind of the whole case. With THEN NULL
      // followed by a JSON column the result is "json"; when every branch is NULL, the else
      // decides.
      kind ??= then.sql === "NULL" ? null : then.kind;
      return `WHEN ${this.expr(item.when as JsonQLExpr, scope, depth + 1).sql} THEN ${then.sql}`;
    });
    const otherwise = this.expr(expr.else as JsonQLExpr, scope, depth + 1);
    return { sql: `(CASE ${parts.join(" ")} ELSE ${otherwise.sql} END)`, kind: kind ?? otherwise.kind };
  }

  /**
   * Gives the select without parentheses; the callers add them, as a value, in EXISTS or in IN.
   */
  private scalar(expr: JsonQLScalar, scope: Scope, depth: number): Compiled {
    const inner = new Scope(scope);
    const from = this.from(expr.from, inner, depth + 1);
    // Without an expr the constant 1 is selected, which is enough for exists, as that asks only
    // whether there is a row.
    const value =
      expr.expr === null || expr.expr === undefined
        ? { sql: "1", kind: "scalar" as SqlKind }
        : this.expr(expr.expr, inner, depth + 1);
    let sql = `SELECT ${value.sql} FROM ${[from, ...inner.lateral].join(", ")}`;
    sql += ` WHERE ${budgetCall(inner.rows)}`;
    if (expr.where !== undefined && expr.where !== null)
      sql += ` AND (${this.expr(expr.where, inner, depth + 1).sql})`;
    sql += this.orderBy(expr.orderBy, inner, 1, depth);
    if (expr.limit !== undefined && expr.limit !== null) sql += ` LIMIT ${this.limit(expr.limit)}`;
    return { sql, kind: value.kind };
  }

  /**
   * Checks the number of operands before compiling them from left to right. A missing list counts
   * as no operands, and a max of null sets no upper bound.
   */
  private operands(op: JsonQLOp, min: number, max: number | null, scope: Scope, depth: number): Compiled[] {
    const exprs = op.exprs ?? [];
    if (!Array.isArray(exprs)) throw new JsonqlError(`Operands of ${op.op} must be a list`);
    if (exprs.length < min || (max !== null && exprs.length > max)) {
      throw new JsonqlError(`Wrong number of operands for ${op.op}: ${exprs.length}`);
    }
    return exprs.map((operand) => this.expr(operand, scope, depth + 1));
  }

  private op(expr: JsonQLOp, scope: Scope, depth: number): Compiled {
    const name = expr.op;
    if (typeof name !== "string") throw new JsonqlError("An op needs an operator");
    // Must come before the comparisons: "=" with the modifier "any" would otherwise be compiled as
    // a comparison with the list as one value.
    if (expr.modifier !== undefined) return this.modified(expr, scope, depth);
    if (COMPARISONS.has(name)) {
      const [a, b] = comparable(this.operands(expr, 2, 2, scope, depth));
      return { sql: `(${a.sql} ${name === "!=" ? "<>" : name} ${b.sql})`, kind: "boolean" };
    }
    // Own entries only: "constructor" or "toString" name no function.
    const plain = Object.hasOwn(PLAIN_FUNCTIONS, name) ? PLAIN_FUNCTIONS[name] : undefined;
    if (plain) {
      const args = this.operands(expr, plain.min, plain.max, scope, depth);
      return { sql: `${plain.sql}(${args.map((arg) => arg.sql).join(", ")})`, kind: plain.kind };
    }
    const cast = Object.hasOwn(CASTS, name) ? CASTS[name] : undefined;
    if (cast) {
      const [a] = this.operands(expr, 1, 1, scope, depth);
      return { sql: `${cast.sql}(${a.sql})`, kind: cast.kind };
    }
    switch (name) {
      case "and":
      case "or": {
        const args = this.operands(expr, 0, null, scope, depth);
        // No conditions hold for "and" and fail for "or", so an empty filter list stays valid SQL.
        if (args.length === 0) return { sql: name === "and" ? "1" : "0", kind: "boolean" };
        return {
          sql: `(${args.map((arg) => arg.sql).join(name === "and" ? " AND " : " OR ")})`,
          kind: "boolean",
        };
      }
      case "not": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        return { sql: `(NOT ${a.sql})`, kind: "boolean" };
      }
      case "is null":
      case "is not null": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        return { sql: `(${a.sql} ${name === "is null" ? "IS NULL" : "IS NOT NULL"})`, kind: "boolean" };
      }
      case "+":
      case "*": {
        const args = this.operands(expr, 1, null, scope, depth);
        return { sql: `(${args.map((arg) => arg.sql).join(` ${name} `)})`, kind: "scalar" };
      }
      case "||": {
        const args = this.operands(expr, 1, null, scope, depth);
        return { sql: `jsonql_bounded(${args.map((arg) => arg.sql).join(" || ")})`, kind: "scalar" };
      }
      case "-": {
        const args = this.operands(expr, 1, 2, scope, depth);
        return {
          sql: args.length === 1 ? `(- ${args[0].sql})` : `(${args[0].sql} - ${args[1].sql})`,
          kind: "scalar",
        };
      }
      case "/":
      case "%": {
        const [a, b] = this.operands(expr, 2, 2, scope, depth);
        return { sql: `(${a.sql} ${name} ${b.sql})`, kind: "scalar" };
      }
      case "::text": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        // A JSON value is already text in SQL, so only its kind changes; from here on it is
        // compared as plain text.
        return { sql: a.kind === "json" ? a.sql : `jsonql_text(${a.sql})`, kind: "scalar" };
      }
      case "::jsonb":
      case "::json": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        return a.kind === "json" ? a : { sql: `jsonql_jsonb(${a.sql})`, kind: "json" };
      }
      case "::timestamptz":
      case "::timestamp":
      case "::geometry": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        // These casts add no SQL. The operand keeps its form and kind, so later comparisons work
        // on the value as it is stored.
        return a;
      }
      case "to_jsonb":
      case "to_json": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        return { sql: toJson(a), kind: "json" };
      }
      case "nullif": {
        // Both sides are brought to one kind first. When only b is JSON, a is converted and the
        // result is JSON as well.
        const [a, b] = comparable(this.operands(expr, 2, 2, scope, depth));
        return { sql: `NULLIF(${a.sql}, ${b.sql})`, kind: a.kind };
      }
      case "coalesce": {
        const args = this.operands(expr, 1, null, scope, depth);
        return { sql: `COALESCE(${args.map((arg) => arg.sql).join(", ")})`, kind: args[0].kind };
      }
      case "now":
        // Called only for its check that there are no operands.
        this.operands(expr, 0, 0, scope, depth);
        return { sql: "jsonql_now()", kind: "scalar" };
      case "date_part": {
        const [part, value] = expr.exprs ?? [];
        // The part is compared as given, not compiled, so it must be the bare text "epoch" and not
        // a literal record around it.
        if (part !== "epoch") throw new JsonqlError("date_part supports only epoch");
        return { sql: `jsonql_epoch(${this.expr(value, scope, depth + 1).sql})`, kind: "scalar" };
      }
      case "count": {
        const args = this.operands(expr, 0, 1, scope, depth);
        // With an operand, only rows where it is not NULL are counted.
        return { sql: args.length === 0 ? "count(*)" : `count(${args[0].sql})`, kind: "scalar" };
      }
      case "array_agg": {
        const [a] = this.operands(expr, 1, 1, scope, depth);
        // json() marks the text as JSON. Without it json_group_array would take {"a":1} for a
        // plain text and add it as a quoted string.
        return { sql: `json_group_array(${a.kind === "json" ? `json(${a.sql})` : a.sql})`, kind: "json" };
      }
      case "exists": {
        const [inner] = expr.exprs ?? [];
        const sub = record(inner, "exists operand");
        if (sub.type === "scalar")
          return {
            sql: `EXISTS (${this.scalar(sub as unknown as JsonQLScalar, scope, depth).sql})`,
            kind: "boolean",
          };
        if (sub.type === "query")
          return { sql: `EXISTS (${this.query(sub, scope, depth + 1).sql})`, kind: "boolean" };
        throw new JsonqlError("exists needs a sub-select");
      }
      case "jsonb_array_elements":
      case "jsonb_array_elements_text":
      case "json_array_elements":
      case "json_array_elements_text": {
        const each = this.setReturning(expr, scope, depth);
        // The elements become a further from item of this select, and the expression itself reads
        // only the current element.
        scope.lateral.push(each.from);
        return this.fieldOfEach(each.alias, each.text);
      }
      default:
        if (AGGREGATES.has(name)) {
          // Exactly one operand, because SQLite reads min and max with two or more as plain
          // functions within a row, not as aggregates.
          const [a] = this.operands(expr, 1, 1, scope, depth);
          return { sql: `${name}(${a.sql})`, kind: name === "min" || name === "max" ? a.kind : "scalar" };
        }
        if (GEOMETRY_VALUES.has(name)) throw new JsonqlError(`Unsupported use of ${name}`);
        throw new JsonqlError(`Unsupported op ${name}`);
    }
  }

  /**
   * Reads an element as field does for an alias without a column; the two must stay alike.
   */
  private fieldOfEach(alias: string, text: boolean): Compiled {
    return text
      ? { sql: `${alias}.value`, kind: "scalar" }
      : {
          sql: `(CASE WHEN ${alias}.type IN ('object', 'array') THEN ${alias}.value ELSE json_quote(${alias}.value) END)`,
          kind: "json",
        };
  }

  // "= any": the value equals an element of a list, of a sub-select's rows or of a JSON array.
  private modified(expr: JsonQLOp, scope: Scope, depth: number): Compiled {
    if (expr.modifier !== "any" || (expr.op !== "=" && expr.op !== "<>")) {
      throw new JsonqlError(`Unsupported modifier ${String(expr.modifier)} of ${expr.op}`);
    }
    const exprs = expr.exprs ?? [];
    if (exprs.length !== 2) throw new JsonqlError(`Wrong number of operands for ${expr.op}: ${exprs.length}`);
    const value = this.expr(exprs[0], scope, depth + 1);
    const list = exprs[1];
    const negate = expr.op === "<>";
    let set: string;
    if (list && typeof list === "object" && list.type === "literal" && Array.isArray(list.value)) {
      if (list.value.length === 0) return { sql: negate ? "1" : "0", kind: "boolean" };
      set = list.value.map((item) => this.literal(item).sql).join(", ");
    } else if (list && typeof list === "object" && list.type === "scalar") {
      set = this.scalar(list as JsonQLScalar, scope, depth).sql;
    } else {
      // Any other operand is read as a JSON array whose elements become rows. A NULL array gives
      // no rows.
      set = `SELECT value FROM json_each(${this.expr(list, scope, depth + 1).sql})`;
    }
    return { sql: `(${value.sql} ${negate ? "NOT IN" : "IN"} (${set}))`, kind: "boolean" };
  }

  /**
   * Names keep value and placeholder together even where parts are compiled in another order than
   * they are written: a case compiles its THEN before its WHEN. They also let toJson repeat a
   * piece of SQL without binding its values again.
   */
  private param(value: unknown): string {
    const name = `p${++this.paramCount}`;
    this.params[name] = typeof value === "boolean" ? (value ? 1 : 0) : (value ?? null);
    return `@${name}`;
  }

  /**
   * Numbered across all nested selects, so an inner table never hides an outer one in the SQL.
   */
  private nextAlias(): string {
    return `t${++this.aliasCount}`;
  }
}

/**
 * Lists are objects in JavaScript and need their own test. Only the outer shape is checked here;
 * callers must still check the members they read.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new JsonqlError(`Invalid ${what}`);
  return value as Record<string, unknown>;
}

/**
 * A double quote would end the label early, and the rest of the name would be read as more of the
 * path.
 */
function isPathLabel(column: string): boolean {
  for (const char of column) {
    if (char === '"' || char === "\\" || char.charCodeAt(0) < 0x20) return false;
  }
  return true;
}

/**
 * Positions start at 1: with three selects 1 to 3 are accepted, 0 and 4 refused. The result goes
 * into the SQL as text, so it must be a whole number.
 */
function selectPosition(ordinal: unknown, count: number): number {
  if (typeof ordinal !== "number" || !Number.isInteger(ordinal) || ordinal < 1 || ordinal > count) {
    throw new JsonqlError(`Select position ${String(ordinal)} is out of range`);
  }
  return ordinal;
}

/**
 * NULL is tested first because json_quote would turn it into the JSON text null, which is a value
 * and no longer counts as missing. A boolean is 1 or 0 in SQL, so it is spelled out as true or
 * false.
 */
function toJson(value: Compiled): string {
  if (value.kind === "json") return value.sql;
  if (value.kind === "boolean") {
    return `(CASE WHEN ${value.sql} IS NULL THEN NULL WHEN ${value.sql} THEN 'true' ELSE 'false' END)`;
  }
  return `(CASE WHEN ${value.sql} IS NULL THEN NULL ELSE json_quote(${value.sql}) END)`;
}

// A JSON value compared with a plain one: the plain one is read as JSON, as PostgreSQL reads it.
function comparable([a, b]: Compiled[]): [Compiled, Compiled] {
  if (a.kind === "json" && b.kind !== "json") return [a, { sql: `jsonql_jsonb(${b.sql})`, kind: "json" }];
  if (b.kind === "json" && a.kind !== "json") return [{ sql: `jsonql_jsonb(${a.sql})`, kind: "json" }, b];
  // Sides of the same sort need no conversion; two JSON values are compared by their text.
  return [a, b];
}
