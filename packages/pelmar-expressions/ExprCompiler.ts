/*
 * Turns an expression tree into a jsonql tree by recursive descent. The public call starts a fresh
 * state, then a private dispatcher picks a branch by expression type and hands columns, operators
 * and scalars to their own methods, which come back to it for nested expressions. The alias passed
 * down names the row that fields are read from; a scalar moves it along while stepping through
 * joins. The state object is shared by the whole descent, which keeps generated aliases distinct
 * and bounds chains of computed columns. Functions after the class build the small pieces: fields,
 * aliases, join conditions and literals.
 */
import { getExprAggrStatus } from "./getExprAggrStatus";
import type { JsonQLExpr, JsonQLFrom, JsonQLOrderBy, JsonQLScalar } from "./jsonqlTypes";
import { checkOperator } from "./operators";
import { replaceTableAliases } from "./replaceTableAliases";
import type { Schema } from "./Schema";
import type { Column, Expr, Join, LiteralExpr, OpExpr, ScalarExpr } from "./types";

export interface CompileOptions {
  expr: Expr | null | undefined;
  /** Alias of the row's table in the query ("{alias}" when building schema columns). */
  tableAlias: string;
}

// Computed columns may refer to other computed columns; a cycle would never end.
const MAX_COLUMN_DEPTH = 32;

/**
 * Mutated in place during one compileExpr call: aliasCount only grows, while columnDepth rises and
 * falls with the nesting of computed columns.
 */
interface CompileState {
  aliasCount: number;
  columnDepth: number;
}

/** Compiles expressions on a table into JSON query (jsonql) expressions over a table alias. */
export class ExprCompiler {
  constructor(
    private readonly schema: Schema,
    private readonly variableValues: Record<string, unknown> = {},
  ) {}

  compileExpr({ expr, tableAlias }: CompileOptions): JsonQLExpr {
    // Counters restart for each call, so two expressions compiled separately both number their
    // join aliases from j1.
    return this.compile(expr, tableAlias, { aliasCount: 0, columnDepth: 0 });
  }

  private compile(expr: Expr | null | undefined, alias: string, state: CompileState): JsonQLExpr {
    // An absent expression becomes a bare null, not a literal node. The "and"/"or" branch of
    // compileOp relies on that difference.
    if (!expr) return null;
    switch (expr.type) {
      case "literal":
        return compileLiteral(expr);
      case "field":
        return this.compileColumn(expr.table, expr.column, alias, state);
      case "id":
        return field(alias, this.schema.getTable(expr.table)?.primaryKey ?? "_id");
      case "op":
        return this.compileOp(expr, alias, state);
      case "case":
        return {
          type: "case",
          cases: (expr.cases ?? []).map(({ when, then }) => ({
            when: this.compile(when, alias, state),
            // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
            then: this.compile(then, alias, state),
          })),
          else: this.compile(expr.else, alias, state),
        };
      case "scalar":
        return this.compileScalar(expr, alias, state);
      case "variable":
        // The test is for the key, not the value: a variable present with null or undefined passes
        // and becomes a literal null below, while a missing key throws.
        if (!(expr.variableId in this.variableValues)) {
          throw new Error(`Variable ${expr.variableId} has no value`);
        }
        return { type: "literal", value: this.variableValues[expr.variableId] ?? null };
      default:
        throw new Error(`Unsupported expression type ${(expr as { type?: unknown }).type}`);
    }
  }

  private compileColumn(tableId: string | undefined, columnId: string, alias: string, state: CompileState) {
    const table = tableId ? this.schema.getTable(tableId) : null;
    // The primary key skips the column lookup and is read as a plain field, as is a column or
    // table the schema does not know.
    const column = table && columnId !== table.primaryKey ? this.schema.getColumn(table.id, columnId) : null;
    if (!column) return field(alias, columnId);
    if (column.expr) {
      // Counts nesting, not columns used: 32 computed columns inside one another compile, and
      // entering a 33rd throws.
      if (state.columnDepth >= MAX_COLUMN_DEPTH) throw new Error(`Column ${columnId} refers to itself`);
      state.columnDepth++;
      // The finally block gives the level back, so siblings do not add up: 40 operands that each
      // name a simple computed column stay at depth 1.
      try {
        return this.compile(column.expr, alias, state);
      } finally {
        state.columnDepth--;
      }
    }
    // Reached only when the column has no expr, so an expr takes precedence over a jsonql
    // fragment, and a fragment over a join.
    if (column.jsonql !== undefined) return replaceTableAliases(column.jsonql, { "{alias}": alias });
    if (column.type === "join" && column.join) return this.compileJoinValue(column.join, alias, state);
    return field(alias, columnId);
  }

  // A join column's value: the key of the joined row ("n-1", "1-1") or the list of keys.
  private compileJoinValue(join: Join, alias: string, state: CompileState): JsonQLExpr {
    const primaryKey = this.schema.getTable(join.toTable)?.primaryKey ?? "_id";
    const single = join.type === "n-1" || join.type === "1-1";
    // The row's own column already holds the key of the joined row here, so reading it replaces a
    // subquery.
    if (single && join.fromColumn != null && join.toColumn === primaryKey) {
      return fromColumnExpr(join.fromColumn, alias);
    }
    const toAlias = nextAlias(state);
    // The subquery is tied to the outer row through the join condition in its where. For a to-many
    // join the keys are gathered with array_agg and turned into one JSON list.
    const scalar: JsonQLScalar = {
      type: "scalar",
      expr: single
        ? field(toAlias, primaryKey)
        : {
            type: "op",
            op: "to_jsonb",
            exprs: [{ type: "op", op: "array_agg", exprs: [field(toAlias, primaryKey)] }],
          },
      from: { type: "table", table: join.toTable, alias: toAlias },
      where: joinCondition(join, alias, toAlias),
    };
    // A scalar subquery may yield one row at most, so the limit guards against several rows
    // matching.
    if (single) scalar.limit = 1;
    return scalar;
  }

  private compileOp(expr: OpExpr, alias: string, state: CompileState): JsonQLExpr {
    const operands = expr.exprs ?? [];
    // Comes before the switch because the branches below take their operands by position.
    checkOperator(expr.op, operands.length);
    // A function rather than a list: every call compiles the operands anew and may use up aliases,
    // so a branch calls it once.
    const compiled = () => operands.map((operand) => this.compile(operand, alias, state));
    const op = (name: string, exprs: JsonQLExpr[]): JsonQLExpr => ({ type: "op", op: name, exprs });
    switch (expr.op) {
      case "and":
      case "or": {
        // Drops operands that compiled to null: "and" of nothing and x gives just x, and of
        // nothing at all gives null. A literal whose value is null compiles to a node and
        // therefore stays.
        const present = compiled().filter((operand) => operand !== null);
        if (present.length === 0) return null;
        return present.length === 1 ? present[0] : op(expr.op, present);
      }
      case "/": {
        // The cast prevents integer division, so 7 / 2 gives 3.5 and not 3. With nullif a zero
        // divisor becomes null, which makes the quotient null instead of failing the query.
        const [a, b] = compiled();
        return op("/", [op("::decimal", [a]), op("nullif", [b, 0])]);
      }
      case "contains text": {
        // strpos counts from 1 and gives 0 when the text is absent: "hole" in "Borehole A" is at
        // 5, so the comparison holds.
        const [a, b] = compiled();
        return op(">", [op("strpos", [a, b]), 0]);
      }
      case "contains": {
        const [a] = compiled();
        return op("@>", [op("to_jsonb", [a]), this.compileJsonList(operands[1], alias, state)]);
      }
      case "intersects": {
        // The right side goes in as a plain array of values, not as JSON, so it must be a literal
        // list; literalList throws for anything else.
        const [a] = compiled();
        return op("?|", [op("to_jsonb", [a]), { type: "literal", value: literalList(operands[1], expr.op) }]);
      }
      case "= any": {
        const [a, b] = compiled();
        return { type: "op", op: "=", modifier: "any", exprs: [a, b] };
      }
      case "latitude":
        // Taking the centroid first gives lines and polygons a coordinate too; for a point it is
        // the point itself.
        return op("ST_Y", [op("ST_Centroid", compiled())]);
      case "longitude":
        return op("ST_X", [op("ST_Centroid", compiled())]);
      case "distance": {
        const [a, b] = compiled();
        return op("ST_DistanceSphere", [op("ST_Centroid", [a]), op("ST_Centroid", [b])]);
      }
      case "within": {
        // Just the first operand is reduced to its centroid; the second keeps its shape, as it is
        // the area tested against.
        const [a, b] = compiled();
        return op("ST_Within", [op("ST_Centroid", [a]), b]);
      }
      case "days since": {
        const [a] = compiled();
        // Seconds since the epoch. Subtracting two of them and dividing by 86400 gives days with
        // their fraction: 129600 seconds are 1.5 days.
        const epoch = (value: JsonQLExpr) => op("date_part", ["epoch", value]);
        return op("/", [op("-", [epoch(op("now", [])), epoch(op("::timestamptz", [a]))]), 86400]);
      }
      default:
        return op(expr.op, compiled());
    }
  }

  private compileJsonList(expr: Expr | null, alias: string, state: CompileState): JsonQLExpr {
    // A literal list is serialized now and cast in the query, so ["a","b"] travels as one JSON
    // text; other expressions are converted by the database.
    if (expr?.type === "literal") {
      return { type: "op", op: "::jsonb", exprs: [{ type: "literal", value: JSON.stringify(expr.value) }] };
    }
    return { type: "op", op: "to_jsonb", exprs: [this.compile(expr, alias, state)] };
  }

  /**
   * Walks the joins from the outer row outwards and compiles the inner expression on the last
   * table reached. For joins a then b on alias "r", a's table becomes j1 and b's becomes j2; j1
   * and j2 are inner joined, and where links j1 to "r".
   */
  private compileScalar(expr: ScalarExpr, alias: string, state: CompileState): JsonQLExpr {
    let tableId = expr.table;
    let fromAlias = alias;
    let from: JsonQLFrom | null = null;
    let where: JsonQLExpr = null;
    let reachesMany = false;
    for (const joinId of expr.joins ?? []) {
      if (!tableId) throw new Error(`Scalar through ${joinId} names no table`);
      const join = this.joinOf(tableId, joinId);
      // Stays true once set: one to-many step anywhere on the path means several rows may come
      // back.
      if (join.type === "1-n" || join.type === "n-n") reachesMany = true;
      const toAlias = nextAlias(state);
      const condition = joinCondition(join, fromAlias, toAlias);
      const right: JsonQLFrom = { type: "table", table: join.toTable, alias: toAlias };
      if (from) {
        from = { type: "join", kind: "inner", left: from, right, on: condition };
      } else {
        from = right;
        // The first condition refers to the outer alias, which is not part of this from, so it
        // must go into where. Later conditions link two tables inside the from and go into "on".
        where = condition;
      }
      tableId = join.toTable;
      fromAlias = toAlias;
    }
    const inner = this.compile(expr.expr, fromAlias, state);
    // Without joins the value belongs to the same row, so no subquery is built.
    if (!from) return inner;
    const scalar: JsonQLScalar = { type: "scalar", expr: inner, from, where };
    const aggr = expr.aggr || null;
    if (aggr === "count") {
      // Counts joined rows whatever the inner expression is, which is why a count may come with
      // none.
      scalar.expr = { type: "op", op: "count", exprs: [] };
    } else if (aggr === "last") {
      const ordering = tableId ? this.schema.getTable(tableId)?.ordering : undefined;
      if (!ordering) throw new Error(`Table ${tableId} has no ordering for last`);
      // Going through compileColumn allows the ordering column to be a computed one. Nulls go last
      // because a descending order would otherwise put a row without an ordering value first and
      // pick it.
      const orderBy: JsonQLOrderBy = {
        expr: this.compileColumn(tableId, ordering, fromAlias, state),
        direction: "desc",
        nulls: "last",
      };
      scalar.orderBy = [orderBy];
      scalar.limit = 1;
    } else if (aggr) {
      checkOperator(aggr, 1);
      scalar.expr = { type: "op", op: aggr, exprs: [inner] };
    } else if (getExprAggrStatus(expr.expr) !== "aggregate") {
      // An inner expression that already aggregates gives one row and skips this branch. Otherwise
      // a to-one path is cut to one row, and a to-many path is refused since the row to take would
      // be arbitrary.
      if (reachesMany) throw new Error(`Scalar through joins ${expr.joins.join(".")} needs an aggregation`);
      scalar.limit = 1;
    }
    return scalar;
  }

  // Join columns, and "id" columns, which lead to the row whose primary key they hold.
  private joinOf(tableId: string, columnId: string): Join {
    const column: Column | null = this.schema.getColumn(tableId, columnId);
    if (!column) throw new Error(`Join ${columnId} not found in table ${tableId}`);
    if (column.type === "join" && column.join) return column.join;
    if (column.type === "id" && column.idTable) {
      const primaryKey = this.schema.getTable(column.idTable)?.primaryKey ?? "_id";
      // An id column has no join of its own, so an n-1 join to the primary key of its table is
      // made up. Its jsonql fragment, if present, stands in for the column name.
      return {
        type: "n-1",
        toTable: column.idTable,
        fromColumn: column.jsonql ?? column.id,
        toColumn: primaryKey,
      };
    }
    throw new Error(`Column ${columnId} of table ${tableId} is not a join`);
  }
}

function field(tableAlias: string, column: string): JsonQLExpr {
  return { type: "field", tableAlias, column };
}

function nextAlias(state: CompileState): string {
  state.aliasCount++;
  return `j${state.aliasCount}`;
}

/**
 * A string names a column of the row; anything else is a jsonql fragment whose "{alias}"
 * placeholder receives the row's alias.
 */
function fromColumnExpr(fromColumn: string | JsonQLExpr, alias: string): JsonQLExpr {
  return typeof fromColumn === "string"
    ? field(alias, fromColumn)
    : replaceTableAliases(fromColumn, { "{alias}": alias });
}

function joinCondition(join: Join, fromAlias: string, toAlias: string): JsonQLExpr {
  // A written condition wins over the column pair and uses its own placeholders, "{from}" and
  // "{to}".
  if (join.jsonql !== undefined)
    return replaceTableAliases(join.jsonql, { "{from}": fromAlias, "{to}": toAlias });
  if (join.fromColumn == null || !join.toColumn) {
    throw new Error(`Join to ${join.toTable} has neither a condition nor columns`);
  }
  return {
    type: "op",
    op: "=",
    exprs: [field(toAlias, join.toColumn), fromColumnExpr(join.fromColumn, fromAlias)],
  };
}

function compileLiteral(expr: LiteralExpr): JsonQLExpr {
  const value = expr.value ?? null;
  // A null geometry falls through to a plain null literal; any other value is passed as GeoJSON
  // text and given its SRID.
  if (value !== null && expr.valueType === "geometry") {
    return {
      type: "op",
      op: "ST_SetSRID",
      exprs: [
        { type: "op", op: "ST_GeomFromGeoJSON", exprs: [{ type: "literal", value: JSON.stringify(value) }] },
        4326,
      ],
    };
  }
  return { type: "literal", value };
}

/**
 * The values must be known while compiling, so a field or variable holding a list is refused as
 * well.
 */
function literalList(expr: Expr | null, op: string): unknown[] {
  if (expr?.type !== "literal" || !Array.isArray(expr.value))
    throw new Error(`Op ${op} needs a list of values`);
  return expr.value;
}
