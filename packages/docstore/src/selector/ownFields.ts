import { sift } from "./siftLibrary";

/**
 * Field paths of selectors, read through the document's own members only. The general matcher
 * walks a path with plain property reads, so "constructor.name" would find the name of `Object`
 * in every record and "name.length" the length of a text. Each field of a selector is handed to
 * the matcher as an operation of our own, named by the path behind a mark, that walks the path
 * as JSON has it: the own fields of records and the entries of lists.
 */

/** What the matcher's operations are to us: a state per document, fed the values on a path. */
interface Operation {
  done: boolean;
  keep: boolean;
  propop?: boolean;
  reset(): void;
  next(item: unknown, key: unknown, owner: unknown, root?: boolean, leaf?: boolean): void;
}

type OperationCreator = (params: any, ownerQuery: any, options: any, name: string) => any;
type Visit = (value: unknown, key: unknown, owner: unknown, root: boolean, leaf: boolean) => boolean;

// Not a field name any document has: the key of a value that a list or a text does not hold.
const NOT_HELD = "\u0000";
const FIELD_MARK = "\u0000";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === "object" && !Array.isArray(value);

const isIndex = (key: string) => !Number.isNaN(Number(key));

/**
 * The matcher's walk of a path (into every entry of a list on the way, the list itself too), but
 * reading only own fields of records and entries of lists: anything else is missing.
 */
function walkOwn(
  item: unknown,
  path: string[],
  visit: Visit,
  depth: number,
  key: unknown,
  owner: unknown,
  leaf: boolean,
): boolean {
  const step = path[depth];
  if (Array.isArray(item) && !isIndex(step)) {
    for (let i = 0; i < item.length; i++) {
      if (!walkOwn(item[i], path, visit, depth, i, item, leaf)) return false;
    }
  }
  if (depth === path.length || item == null) {
    return visit(item, key, owner, depth === 0, depth === path.length && (depth > 0 || leaf));
  }
  let child: unknown;
  let childKey = step;
  if (isRecord(item)) {
    child = Object.hasOwn(item, step) ? item[step] : undefined;
  } else if (Array.isArray(item) && isIndex(step)) {
    child = Object.hasOwn(item, step) ? item[Number(step)] : undefined;
  } else {
    // A list's own "length", a text's characters: no field of the document.
    childKey = NOT_HELD;
  }
  return walkOwn(child, path, visit, depth + 1, childKey, item, true);
}

function containsOperation(condition: unknown, operations: Record<string, unknown>): boolean {
  if (condition == null || typeof condition !== "object") return false;
  return Object.keys(condition).some((key) => Object.hasOwn(operations, key) || key.startsWith("$"));
}

/** The operations of one field's condition, as the matcher makes them for a field of its own. */
function conditionOperations(condition: unknown, ownerQuery: unknown, options: any): Operation[] {
  const operations = options.operations as Record<string, OperationCreator>;
  if (!containsOperation(condition, operations)) {
    return [sift.createEqualsOperation(condition, ownerQuery, options) as unknown as Operation];
  }
  const parts: Operation[] = [];
  const spec = condition as Record<string, unknown>;
  for (const key of Object.keys(spec)) {
    if (!Object.hasOwn(operations, key)) {
      throw new Error(
        key.startsWith("$")
          ? `Unsupported operation: ${key}`
          : "Property queries must contain only operations, or exact objects.",
      );
    }
    const operation: Operation | null = operations[key](spec[key], spec, options, key);
    if (!operation) continue;
    if (!operation.propop) throw new Error(`Malformed query. ${key} cannot be matched against property.`);
    parts.push(operation);
  }
  return parts;
}

class OwnFieldOperation implements Operation {
  readonly propop = true;
  done = false;
  keep = false;

  constructor(
    private readonly path: string[],
    private readonly parts: Operation[],
  ) {}

  reset(): void {
    this.done = false;
    this.keep = false;
    for (const part of this.parts) part.reset();
  }

  next(item: unknown, key: unknown, owner: unknown, _root?: boolean, leaf?: boolean): void {
    walkOwn(item, this.path, this.visit, 0, key, owner, leaf !== false);
  }

  // All parts must keep the document; one that is done refusing it ends the walk.
  private readonly visit: Visit = (value, key, owner, root, leaf) => {
    let done = true;
    let keep = true;
    for (const part of this.parts) {
      if (!part.done) part.next(value, key, owner, root, leaf);
      if (!part.keep) keep = false;
      if (part.done) {
        if (!part.keep) break;
      } else {
        done = false;
      }
    }
    this.done = done;
    this.keep = keep;
    return !this.done;
  };
}

const fieldOperation: OperationCreator = (condition, ownerQuery, options, name) =>
  new OwnFieldOperation(
    name.slice(FIELD_MARK.length).split("."),
    conditionOperations(condition, ownerQuery, options),
  );

// Defined, not assigned: a key "__proto__" would otherwise replace the prototype and be lost.
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The parameters of an operator, with the queries inside them (of lists' entries, of groups) marked. */
function markOperator(operator: string, params: unknown, fields: Set<string>): unknown {
  switch (operator) {
    case "$and":
    case "$or":
    case "$nor":
    case "$all":
      return Array.isArray(params)
        ? params.map((part) => (isRecord(part) ? markQuery(part, fields) : part))
        : params;
    case "$elemMatch":
    case "$not":
      return isRecord(params) ? markQuery(params, fields) : params;
    default:
      return params;
  }
}

function markCondition(condition: unknown, fields: Set<string>): unknown {
  // A record without operators is a value to equal, fields and all.
  if (!isRecord(condition) || !Object.keys(condition).some((key) => key.startsWith("$"))) return condition;
  const marked: Record<string, unknown> = {};
  for (const key of Object.keys(condition)) define(marked, key, markOperator(key, condition[key], fields));
  return marked;
}

function markQuery(query: Record<string, unknown>, fields: Set<string>): Record<string, unknown> {
  const marked: Record<string, unknown> = {};
  for (const key of Object.keys(query)) {
    if (key.startsWith("$")) {
      define(marked, key, markOperator(key, query[key], fields));
    } else {
      const name = FIELD_MARK + key;
      fields.add(name);
      define(marked, name, markCondition(query[key], fields));
    }
  }
  return marked;
}

/**
 * The selector for the matcher with its field paths marked, and the operations that read them
 * (own fields only), added to the given ones.
 */
export function withOwnFields(
  selector: Record<string, unknown>,
  operations: Record<string, OperationCreator>,
): { query: Record<string, unknown>; operations: Record<string, OperationCreator> } {
  const fields = new Set<string>();
  const query = markQuery(selector, fields);
  const all: Record<string, OperationCreator> = { ...operations };
  for (const name of fields) all[name] = fieldOperation;
  return { query, operations: all };
}
