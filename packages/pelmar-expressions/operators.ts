// The operator set of the expression language: what each operator takes and gives.
// Evaluation lives in evaluateOp.ts and compilation to jsonql in ExprCompiler.ts.

export interface OperatorDefinition {
  op: string;
  /** Least and most number of operands (null: no upper bound). */
  minArgs: number;
  maxArgs: number | null;
  /** The type of the result; "operand" gives the type of the first operand. */
  resultType: string;
  /** Aggregates combine one value per row of the rows being evaluated. */
  aggregate?: boolean;
}

const definitions: OperatorDefinition[] = [
  { op: "and", minArgs: 0, maxArgs: null, resultType: "boolean" },
  { op: "or", minArgs: 0, maxArgs: null, resultType: "boolean" },
  { op: "not", minArgs: 1, maxArgs: 1, resultType: "boolean" },
  { op: "=", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "<>", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: ">", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: ">=", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "<", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "<=", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "is null", minArgs: 1, maxArgs: 1, resultType: "boolean" },
  { op: "is not null", minArgs: 1, maxArgs: 1, resultType: "boolean" },
  { op: "+", minArgs: 1, maxArgs: null, resultType: "number" },
  { op: "-", minArgs: 2, maxArgs: 2, resultType: "number" },
  { op: "*", minArgs: 1, maxArgs: null, resultType: "number" },
  { op: "/", minArgs: 2, maxArgs: 2, resultType: "number" },
  { op: "contains text", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "contains", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "intersects", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "= any", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "latitude", minArgs: 1, maxArgs: 1, resultType: "number" },
  { op: "longitude", minArgs: 1, maxArgs: 1, resultType: "number" },
  { op: "distance", minArgs: 2, maxArgs: 2, resultType: "number" },
  { op: "within", minArgs: 2, maxArgs: 2, resultType: "boolean" },
  { op: "days since", minArgs: 1, maxArgs: 1, resultType: "number" },
  { op: "count", minArgs: 0, maxArgs: 0, resultType: "number", aggregate: true },
  { op: "sum", minArgs: 1, maxArgs: 1, resultType: "number", aggregate: true },
  { op: "avg", minArgs: 1, maxArgs: 1, resultType: "number", aggregate: true },
  { op: "min", minArgs: 1, maxArgs: 1, resultType: "operand", aggregate: true },
  { op: "max", minArgs: 1, maxArgs: 1, resultType: "operand", aggregate: true },
];

const byName = new Map(definitions.map((definition) => [definition.op, definition]));

export function getOperator(op: string): OperatorDefinition | null {
  return byName.get(op) ?? null;
}

export function getOperators(): OperatorDefinition[] {
  return definitions.slice();
}

/** Fails with a clear message when the operator is unknown or given the wrong number of operands. */
export function checkOperator(op: string, argCount: number): OperatorDefinition {
  const definition = getOperator(op);
  if (!definition) throw new Error(`Unknown op ${op}`);
  if (argCount < definition.minArgs || (definition.maxArgs !== null && argCount > definition.maxArgs)) {
    throw new Error(`Wrong number of operands for op ${op}: ${argCount}`);
  }
  return definition;
}
