import type { Doc } from "../types";

/** Refuses values that cannot be stored as documents, before anything is written. */
export function checkDoc(doc: unknown): asserts doc is Partial<Doc> {
  if (doc == null || typeof doc !== "object" || Array.isArray(doc)) {
    throw new TypeError("A document must be a record");
  }
  const id = (doc as { _id?: unknown })._id;
  if (id != null && (typeof id !== "string" || id === "")) {
    throw new TypeError("A document's _id must be a non-empty text");
  }
}

/** Refuses an id that is not a non-empty text. */
export function checkId(id: unknown): asserts id is string {
  if (typeof id !== "string" || id === "") throw new TypeError("A document id must be a non-empty text");
}
