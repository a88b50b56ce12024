import { evaluateAggregate, evaluateRowOp } from "./evaluateOp";
import { getExprAggrStatus } from "./getExprAggrStatus";
import { checkOperator } from "./operators";
import type { Schema } from "./Schema";
import type { CaseExpr, EvalRow, Expr, ScalarExpr, Variable } from "./types";

type Maybe<T> = T | Promise<T>;

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function andThen<T, R>(value: Maybe<T>, next: (settled: T) => Maybe<R>): Maybe<R> {
  return isPromise(value) ? (value as Promise<T>).then(next) : next(value as T);
}

function all(values: Maybe<unknown>[]): Maybe<unknown[]> {
  return values.some(isPromise) ? Promise.all(values) : (values as unknown[]);
}

/** Whether an operand decides "and" (a false) or "or" (a true) by itself. */
function settles(op: "and" | "or", value: unknown): boolean {
  return value !== null && value !== undefined && Boolean(value) === (op === "or");
}

export interface PromiseExprEvaluatorOptions {
  /** Without a schema every field is read from the row as stored. */
  schema?: Schema | null;
  locale?: string;
  variables?: Variable[];
  /** Value of each variable, by variable id. */
  variableValues?: Record<string, unknown>;
}

export interface EvalContext {
  /** The row the expression is on. */
  row?: EvalRow | null;
  /** All rows, for aggregate expressions ("count", "sum", …). */
  rows?: EvalRow[] | null;
}

/**
 * Evaluates expressions on rows that answer through promises (documents on the device, response
 * rows of the forms engine). Rejects when an expression cannot be evaluated.
 */
export class PromiseExprEvaluator {
  readonly schema: Schema | null;
  readonly locale: string | undefined;
  private readonly variables: Map<string, Variable>;
  private readonly variableValues: Record<string, unknown>;

  constructor(options: PromiseExprEvaluatorOptions = {}) {
    this.schema = options.schema ?? null;
    this.locale = options.locale;
    this.variables = new Map((options.variables ?? []).map((variable) => [variable.id, variable]));
    this.variableValues = options.variableValues ?? {};
  }

  evaluate(expr: Expr | null | undefined, context: EvalContext = {}): Promise<unknown> {
    try {
      return Promise.resolve(this.evaluateNow(expr, context));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  // Answers a value at once where no row has to be read, else a promise: most operators of a
  // condition then cost no promise of their own.
  private evaluateNow(expr: Expr | null | undefined, context: EvalContext): Maybe<unknown> {
    if (!expr) return null;
    switch (expr.type) {
      case "literal":
        return expr.value ?? null;
      case "field":
        return this.evaluateField(expr.table, expr.column, context);
      case "id":
        return requireRow(context, expr).getPrimaryKey();
      case "op":
        return this.evaluateOp(expr.op, expr.exprs ?? [], context);
      case "case":
        return this.evaluateCase(expr.cases ?? [], 0, expr.else, context);
      case "scalar":
        return this.evaluateScalar(expr, context);
      case "variable":
        if (!this.variables.has(expr.variableId)) throw new Error(`Variable ${expr.variableId} not found`);
        return this.variableValues[expr.variableId] ?? null;
      default:
        throw new Error(`Unsupported expression type ${(expr as { type?: unknown }).type}`);
    }
  }

  private evaluateField(table: string | undefined, columnId: string, context: EvalContext): Maybe<unknown> {
    const column = table && this.schema ? this.schema.getColumn(table, columnId) : null;
    // A computed column is evaluated from the other columns of its row.
    if (column?.expr) return this.evaluateNow(column.expr, context);
    return requireRow(context, { type: "field", column: columnId })
      .getField(columnId)
      .then((value) => value ?? null);
  }

  private evaluateCase(
    cases: CaseExpr["cases"],
    index: number,
    otherwise: Expr | null | undefined,
    context: EvalContext,
  ): Maybe<unknown> {
    if (index >= cases.length) return this.evaluateNow(otherwise, context);
    const { when, then } = cases[index];
    return andThen(this.evaluateNow(when, context), (holds) =>
      holds !== null && holds !== undefined && holds
        ? this.evaluateNow(then, context)
        : this.evaluateCase(cases, index + 1, otherwise, context),
    );
  }

  private evaluateOp(op: string, exprs: (Expr | null)[], context: EvalContext): Maybe<unknown> {
    const definition = checkOperator(op, exprs.length);
    if (definition.aggregate) {
      if (!context.rows) throw new Error(`Aggregate op ${op} needs rows`);
      if (op === "count") return context.rows.length;
      return Promise.all(context.rows.map((row) => this.evaluate(exprs[0], { row }))).then((values) =>
        evaluateAggregate(op, values),
      );
    }
    // "and" and "or" stop at the first operand that settles them, as SQL allows.
    if (op === "and" || op === "or") return this.evaluateLogical(op, exprs, 0, [], context);
    return andThen(all(exprs.map((operand) => this.evaluateNow(operand, context))), (values) =>
      evaluateRowOp(op, values),
    );
  }

  private evaluateLogical(
    op: "and" | "or",
    exprs: (Expr | null)[],
    index: number,
    values: unknown[],
    context: EvalContext,
  ): Maybe<unknown> {
    for (let i = index; i < exprs.length; i++) {
      const value = this.evaluateNow(exprs[i], context);
      if (isPromise(value)) {
        return value.then((settled) => {
          if (settles(op, settled)) return op === "or";
          return this.evaluateLogical(op, exprs, i + 1, [...values, settled], context);
        });
      }
      if (settles(op, value)) return op === "or";
      values.push(value);
    }
    return evaluateRowOp(op, values);
  }

  private async evaluateScalar(expr: ScalarExpr, context: EvalContext): Promise<unknown> {
    let rows: EvalRow[] = [requireRow(context, expr)];
    let reachedMany = false;
    for (const joinId of expr.joins ?? []) {
      const next = await Promise.all(rows.map((row) => row.followJoin(joinId)));
      rows = [];
      for (const reached of next) {
        if (Array.isArray(reached)) {
          reachedMany = true;
          rows.push(...reached);
        } else if (reached) {
          rows.push(reached);
        }
      }
    }
    const aggr = expr.aggr || null;
    if (!aggr) {
      // An inner aggregate expression ("count" of the joined rows) sees every row reached.
      if (getExprAggrStatus(expr.expr) === "aggregate") return this.evaluate(expr.expr, { rows });
      if (reachedMany) throw new Error(`Scalar through joins ${expr.joins.join(".")} needs an aggregation`);
      return rows.length === 0 ? null : this.evaluate(expr.expr, { row: rows[0] });
    }
    if (aggr === "count") return rows.length;
    if (aggr === "last") return this.evaluateLast(expr, rows);
    const values = await Promise.all(rows.map((row) => this.evaluate(expr.expr, { row })));
    return evaluateAggregate(aggr, values);
  }

  // The last row by the joined table's natural order, else the last row in the order followed.
  private async evaluateLast(expr: ScalarExpr, rows: EvalRow[]): Promise<unknown> {
    if (rows.length === 0) return null;
    const table = (expr.expr as { table?: string } | null)?.table;
    const ordering = table && this.schema ? this.schema.getTable(table)?.ordering : undefined;
    let last = rows[rows.length - 1];
    if (ordering) {
      const keys = await Promise.all(rows.map((row) => this.evaluateField(table, ordering, { row })));
      let best = -1;
      keys.forEach((key, i) => {
        if (key === null || key === undefined) return;
        if (best < 0 || (key as never) >= (keys[best] as never)) best = i;
      });
      if (best >= 0) last = rows[best];
    }
    return this.evaluate(expr.expr, { row: last });
  }
}

function requireRow(context: EvalContext, expr: { type: string; column?: string }): EvalRow {
  if (!context.row) {
    const what = expr.column ? `field ${expr.column}` : `${expr.type} expression`;
    throw new Error(`No row to evaluate ${what} on`);
  }
  return context.row;
}
