// Selectors with no condition on an undefined value. JSON leaves an undefined value out on the way
// to the server, so `{ value: undefined }` reaches it as no condition at all (matching everything),
// while the device's matcher reads it as "missing": the device and the server would answer apart.
// A condition on a value that is not known matches nothing, on both sides alike.
import type { Selector } from "@tessaly/docstore";
import { dequal } from "dequal";

/** Matches no document, on the device and on the server. */
export const NO_DOCUMENTS: Selector = Object.freeze({ _id: { $in: [] } });

const LOGICAL = new Set(["$and", "$or", "$nor"]);

/** Marks a condition that can never hold, and one that always does. */
const NEVER = Symbol("never");
const ALWAYS = Symbol("always");
type Pruned = Selector | typeof NEVER;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A field's condition: a value to equal, or a record of operators. */
function pruneCondition(condition: unknown): unknown | typeof NEVER | typeof ALWAYS {
  if (condition === undefined) return NEVER;
  if (!isRecord(condition) || !Object.keys(condition).some((key) => key.startsWith("$"))) return condition;
  const kept: Record<string, unknown> = {};
  for (const [operator, operand] of Object.entries(condition)) {
    if (operand === undefined) return NEVER;
    if (operator === "$elemMatch" && isRecord(operand)) {
      const inner = prune(operand);
      if (inner === NEVER) return NEVER;
      kept[operator] = inner;
    } else if (operator === "$not") {
      const inner = pruneCondition(operand);
      // Not a condition that never holds always holds, and is left out.
      if (inner === ALWAYS) return NEVER;
      if (inner !== NEVER) kept[operator] = inner;
    } else if (Array.isArray(operand) && ["$in", "$nin", "$all"].includes(operator)) {
      // JSON would send an undefined entry as null, which means something else.
      kept[operator] = operand.filter((entry) => entry !== undefined);
    } else kept[operator] = operand;
  }
  return Object.keys(kept).length === 0 ? ALWAYS : kept;
}

function prune(selector: Selector): Pruned {
  const kept: Selector = {};
  for (const [key, condition] of Object.entries(selector)) {
    if (LOGICAL.has(key) && Array.isArray(condition)) {
      const branches = condition.map((branch) => (isRecord(branch) ? prune(branch) : branch));
      const holding = branches.filter((branch) => branch !== NEVER);
      if (key === "$and") {
        if (holding.length < branches.length) return NEVER;
        kept[key] = holding;
      } else if (key === "$or") {
        if (holding.length === 0) return NEVER;
        kept[key] = holding;
      } else if (holding.length > 0) kept[key] = holding; // $nor: a branch that never holds bars nothing
      continue;
    }
    const pruned = pruneCondition(condition);
    if (pruned === NEVER) return NEVER;
    if (pruned !== ALWAYS) kept[key] = pruned;
  }
  return kept;
}

/**
 * The selector with every condition on an undefined value taken as one that never holds: an `$or`
 * keeps its other branches, anything else that needs it matches nothing (`NO_DOCUMENTS`).
 * Undefined entries of `$in`, `$nin` and `$all` lists are left out. Null keeps its meaning
 * (missing or null) on both sides.
 */
export function definedSelector(selector: Selector): Selector {
  const pruned = prune(selector);
  if (pruned === NEVER) return NO_DOCUMENTS;
  // A selector that needed nothing left out is handed back itself, as callers may compare them.
  return dequal(pruned, selector) ? selector : pruned;
}
