/*
 * Computes operator results from plain operand values, without reading rows or expressions. One
 * entry point looks the operator up in a table of functions and hands it the operand array; the
 * other folds one value per row into a single result. Both rest on small helpers that answer null
 * for "unknown", which the operators pass on instead of throwing. An operator name that is not
 * recognised throws.
 */
import { dequal } from "dequal";
import { distanceInMetres, isWithin, pointOf } from "./geometryValues";

// Row-level operators on values already evaluated. Nulls propagate as in SQL, so an expression
// answers the same on the device as the server's query of the compiled expression.

const MS_PER_DAY = 24 * 60 * 60 * 1000;

type Value = unknown;

function isNull(value: Value): value is null | undefined {
  return value === null || value === undefined;
}

function truth(value: Value): boolean | null {
  return isNull(value) ? null : Boolean(value);
}

/**
 * All or nothing: a single null, NaN or non-number makes the whole list null, so callers never
 * compute on a partial set.
 */
function numbers(values: Value[]): number[] | null {
  const result: number[] = [];
  for (const value of values) {
    if (typeof value !== "number" || Number.isNaN(value)) return null;
    result.push(value);
  }
  return result;
}

/**
 * Objects and arrays are compared by content, since two separately loaded values are never the
 * same reference. Primitives are strict: 1 and "1" are not equal.
 */
function equal(a: Value, b: Value): boolean | null {
  if (isNull(a) || isNull(b)) return null;
  return typeof a === "object" || typeof b === "object" ? dequal(a, b) : a === b;
}

/**
 * Only the sign of the result matters. Mixed types answer null, and strings go by code unit, so
 * "10" sorts before "9".
 */
function compare(a: Value, b: Value): number | null {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  return null;
}

function asList(value: Value): Value[] {
  return Array.isArray(value) ? value : [value];
}

/**
 * A number is taken as epoch milliseconds. The result keeps its fraction, 1.5 for 36 hours ago,
 * and is negative for a future time.
 */
function daysSince(value: Value): number | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const time = typeof value === "number" ? value : Date.parse(value);
  return Number.isNaN(time) ? null : (Date.now() - time) / MS_PER_DAY;
}

/**
 * A null cannot end the loop, because a later false still decides: [null, false] is false, while
 * [null, true] is null. No operands give true.
 */
function and(values: Value[]): boolean | null {
  let unknown = false;
  for (const value of values) {
    const t = truth(value);
    if (t === false) return false;
    if (t === null) unknown = true;
  }
  return unknown ? null : true;
}

/**
 * Mirror of the above: [null, true] is true, [null, false] is null, and no operands give false.
 */
function or(values: Value[]): boolean | null {
  let unknown = false;
  for (const value of values) {
    const t = truth(value);
    if (t === true) return true;
    if (t === null) unknown = true;
  }
  return unknown ? null : false;
}

/**
 * Folds from the left, so "-" on 10, 3, 2 gives 5. A null from combine, as on division by zero,
 * ends the loop and becomes the result.
 */
function arithmetic(values: Value[], combine: (a: number, b: number) => number | null): number | null {
  const operands = numbers(values);
  if (!operands) return null;
  let result: number | null = operands[0];
  for (let i = 1; i < operands.length && result !== null; i++) result = combine(result, operands[i]);
  return result;
}

function ordered(values: Value[], test: (order: number) => boolean): boolean | null {
  const order = compare(values[0], values[1]);
  return order === null ? null : test(order);
}

const rowOperators: Record<string, (values: Value[]) => Value> = {
  and,
  or,
  not: ([a]) => {
    const t = truth(a);
    return t === null ? null : !t;
  },
  "=": ([a, b]) => equal(a, b),
  "<>": ([a, b]) => {
    const same = equal(a, b);
    return same === null ? null : !same;
  },
  ">": (values) => ordered(values, (order) => order > 0),
  ">=": (values) => ordered(values, (order) => order >= 0),
  "<": (values) => ordered(values, (order) => order < 0),
  "<=": (values) => ordered(values, (order) => order <= 0),
  "is null": ([a]) => isNull(a),
  "is not null": ([a]) => !isNull(a),
  "+": (values) => arithmetic(values, (a, b) => a + b),
  "-": (values) => arithmetic(values, (a, b) => a - b),
  "*": (values) => arithmetic(values, (a, b) => a * b),
  "/": (values) => arithmetic(values, (a, b) => (b === 0 ? null : a / b)),
  "contains text": ([a, b]) => (isNull(a) || isNull(b) ? null : String(a).includes(String(b))),
  contains: ([a, b]) => {
    if (isNull(a) || isNull(b)) return null;
    const held = asList(a);
    // Every wanted value must be held, so an empty b gives true. A null element matches nothing,
    // as equal answers null for it.
    return asList(b).every((wanted) => held.some((value) => equal(value, wanted)));
  },
  intersects: ([a, b]) => {
    if (isNull(a) || isNull(b)) return null;
    const held = asList(a);
    // One shared value is enough, so an empty b gives false here.
    return asList(b).some((wanted) => held.some((value) => equal(value, wanted)));
  },
  "= any": ([a, b]) => {
    if (isNull(a) || isNull(b)) return null;
    return asList(b).some((candidate) => equal(a, candidate));
  },
  // Points are ordered longitude first, so latitude is at index 1.
  latitude: ([a]) => pointOf(a)?.[1] ?? null,
  longitude: ([a]) => pointOf(a)?.[0] ?? null,
  distance: ([a, b]) => distanceInMetres(a, b),
  within: ([a, b]) => isWithin(a, b),
  "days since": ([a]) => daysSince(a),
};

/** Applies a row-level operator to its evaluated operands. */
export function evaluateRowOp(op: string, values: Value[]): Value {
  const apply = rowOperators[op];
  if (!apply) throw new Error(`Unknown op ${op}`);
  return apply(values);
}

/** Combines one value per row ("count" takes no values, only their number). */
export function evaluateAggregate(op: string, values: Value[]): Value {
  // Counted before nulls are dropped, so rows with a null value are included.
  if (op === "count") return values.length;
  const present = values.filter((value) => !isNull(value));
  // Also keeps the average below from dividing by zero.
  if (present.length === 0) return null;
  switch (op) {
    case "sum":
    case "avg": {
      const operands = numbers(present);
      if (!operands) return null;
      const sum = operands.reduce((total, value) => total + value, 0);
      // Divides by the values present, not by the rows: 4, null, 8 averages to 6.
      return op === "sum" ? sum : sum / operands.length;
    }
    case "min":
    case "max": {
      let best = present[0];
      for (const value of present.slice(1)) {
        const order = compare(value, best);
        // Ties keep the earlier value, and a value that cannot be compared with the current best
        // is passed over.
        if (order !== null && (op === "min" ? order < 0 : order > 0)) best = value;
      }
      return best;
    }
    default:
      throw new Error(`Unknown aggregate ${op}`);
  }
}
