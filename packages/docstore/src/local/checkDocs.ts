import type { Doc } from "../types";
import { checkDoc } from "../util/checkDoc";

/** Refuses a list unless every entry is a document with an `_id`, before anything is written. */
export function checkDocsWithIds(docs: unknown): asserts docs is Doc[] {
  if (!Array.isArray(docs)) throw new TypeError("Expected a list of documents");
  for (const doc of docs) {
    checkDoc(doc);
    if (doc._id == null) throw new TypeError("Every document of the list needs an _id");
  }
}
