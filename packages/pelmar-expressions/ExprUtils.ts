/*
 * Answers questions about expression trees and rewrites them without compiling or evaluating them.
 * Typing and inlining are separate recursive walks that switch on the expression type; typing
 * consults the schema, the operator definitions and the declared variables, while inlining needs
 * the variables just for the type of the literals it makes. The remaining methods combine
 * conditions or pass straight through to standalone functions. Both constructor arguments are
 * optional: without a schema, fields have no known type.
 */
import { type AggrStatus, getExprAggrStatus } from "./getExprAggrStatus";
import { localizeString } from "./localizeString";
import { getOperator } from "./operators";
import type { Schema } from "./Schema";
import type { Expr, LiteralExpr, LocalizedString, Variable } from "./types";

/** Operations on expressions that need the schema (types) or the variables (inlining). */
export class ExprUtils {
  /**
   * Keyed by variable id; when two variables share an id, the later one in the list wins.
   */
  private readonly variables: Map<string, Variable>;

  constructor(
    readonly schema: Schema | null = null,
    variables: Variable[] = [],
  ) {
    this.variables = new Map(variables.map((variable) => [variable.id, variable]));
  }

  /** None when every expression is none; the one expression given; else their "and" on the table. */
  static andExprs(tableId: string, ...exprs: (Expr | null | undefined)[]): Expr | null {
    const present = exprs.filter((expr): expr is Expr => !!expr);
    if (present.length === 0) return null;
    // The expression itself is returned, not a copy, so the caller shares it with whoever passed
    // it in.
    if (present.length === 1) return present[0];
    return { type: "op", op: "and", table: tableId, exprs: present };
  }

  andExprs(tableId: string, ...exprs: (Expr | null | undefined)[]): Expr | null {
    return ExprUtils.andExprs(tableId, ...exprs);
  }

  static localizeString(str: LocalizedString | string | null | undefined, locale?: string | null): string {
    return localizeString(str, locale);
  }

  localizeString(str: LocalizedString | string | null | undefined, locale?: string | null): string {
    return localizeString(str, locale);
  }

  getExprAggrStatus(expr: Expr | null | undefined): AggrStatus | null {
    return getExprAggrStatus(expr);
  }

  /** The column type of the expression's value, or null when it cannot be told. */
  getExprType(expr: Expr | null | undefined): string | null {
    if (!expr) return null;
    switch (expr.type) {
      case "literal":
        // A declared type wins over a guess from the value, which matters for types a plain value
        // cannot show, such as "enumset".
        return expr.valueType ?? guessLiteralType(expr.value);
      case "id":
        return "id";
      case "field": {
        const table = expr.table ? this.schema?.getTable(expr.table) : null;
        // Checked before the columns, because the primary key need not be listed among them.
        if (table && expr.column === table.primaryKey) return "id";
        return table ? (this.schema?.getColumn(table.id, expr.column)?.type ?? null) : null;
      }
      case "op": {
        const definition = getOperator(expr.op);
        if (!definition) return null;
        // "operand" means the result has the type of the first operand: max of a date column is a
        // date, whereas a comparison has a fixed type.
        return definition.resultType === "operand"
          ? this.getExprType(expr.exprs?.[0])
          : definition.resultType;
      }
      case "case":
        // The first result with a known type decides for the whole case; results that are none or
        // cannot be typed are passed over, and the else comes last.
        for (const { then } of expr.cases ?? []) {
          const type = this.getExprType(then);
          if (type) return type;
        }
        return this.getExprType(expr.else);
      case "scalar":
        // These give a number whatever they run over. Other aggregations, such as min or last, and
        // scalars without one take the inner expression's type.
        if (expr.aggr === "count" || expr.aggr === "sum" || expr.aggr === "avg") return "number";
        return this.getExprType(expr.expr);
      case "variable":
        return this.variables.get(expr.variableId)?.type ?? null;
      default:
        return null;
    }
  }

  /** A copy of the expression with every variable replaced by its value as a literal (none without one). */
  inlineVariableValues(expr: Expr | null | undefined, values: Record<string, unknown>): Expr | null {
    if (!expr) return null;
    switch (expr.type) {
      case "variable": {
        const value = values[expr.variableId];
        // Just null and undefined count as no value; 0, false and an empty text are inlined as
        // literals.
        if (value === undefined || value === null) return null;
        const literal: LiteralExpr = { type: "literal", value };
        const valueType = this.variables.get(expr.variableId)?.type;
        // Set conditionally so that a literal for an undeclared variable has no valueType key at
        // all.
        if (valueType) literal.valueType = valueType;
        return literal;
      }
      case "op":
        // The spread copies the node before its operands are replaced, leaving the input
        // unchanged. An operand that becomes null keeps its place, so the positions of the others
        // do not shift.
        return {
          ...expr,
          exprs: (expr.exprs ?? []).map((operand) => this.inlineVariableValues(operand, values)),
        };
      case "case":
        return {
          ...expr,
          cases: (expr.cases ?? []).map(({ when, then }) => ({
            when: this.inlineVariableValues(when, values),
            // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
            then: this.inlineVariableValues(then, values),
          })),
          else: this.inlineVariableValues(expr.else, values),
        };
      case "scalar":
        return { ...expr, expr: this.inlineVariableValues(expr.expr, values) };
      default:
        // Nodes without nested expressions come back as the same object, so the result shares them
        // with the input.
        return expr;
    }
  }
}

/**
 * Arrays count as "text[]" whatever they hold; null and plain objects, such as a geometry, have no
 * guessable type.
 */
function guessLiteralType(value: unknown): string | null {
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  if (Array.isArray(value)) return "text[]";
  return null;
}
