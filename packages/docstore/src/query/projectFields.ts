import type { Doc, FieldsSpec } from "../types";
import { QueryError } from "./QueryError";

type FieldTree = { [key: string]: FieldTree | true };

// Paths come from outside: a tree without a prototype has no inherited members ("constructor",
// "toString") for a path to walk into and write through.
const emptyTree = (): FieldTree => Object.create(null);

/** Turns the inclusion projection into a tree of paths; a whole field wins over its parts. */
export function buildFieldTree(fields: FieldsSpec): FieldTree {
  const tree = emptyTree();
  for (const [path, flag] of Object.entries(fields)) {
    if (flag !== 1 && flag !== true) {
      throw new QueryError(`Only inclusion projections are supported: "${path}" must be 1`);
    }
    const keys = path.split(".");
    let node: FieldTree = tree;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      // Such a key can never be a stored field, and writing it would change an object's prototype.
      if (key === "__proto__") break;
      if (i === keys.length - 1) {
        node[key] = true;
      } else {
        const next = node[key];
        if (next === true) break;
        node = node[key] = next ?? emptyTree();
      }
    }
  }
  tree._id = true;
  return tree;
}

function project(value: unknown, tree: FieldTree): unknown {
  if (Array.isArray(value)) {
    return value
      .filter((entry) => entry != null && typeof entry === "object")
      .map((entry) => project(entry, tree));
  }
  if (value == null || typeof value !== "object") return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(tree)) {
    if (!Object.hasOwn(value, key)) continue;
    const sub = tree[key];
    const field = (value as Record<string, unknown>)[key];
    if (sub === true) {
      out[key] = field;
    } else {
      const part = project(field, sub);
      if (part !== undefined) out[key] = part;
    }
  }
  return out;
}

/** A new record holding only the projected fields of the document, `_id` always included. */
export function projectFields(doc: Doc, fields: FieldsSpec | FieldTree): Doc {
  return project(doc, fields as FieldTree) as Doc;
}

/** Projects a list of documents; without a projection, the list itself. */
export function projectAll(docs: Doc[], fields: FieldsSpec | null | undefined): Doc[] {
  if (fields == null) return docs;
  const tree = buildFieldTree(fields);
  return docs.map((doc) => project(doc, tree) as Doc);
}
