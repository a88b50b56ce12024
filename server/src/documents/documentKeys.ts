import { badRequest } from "../http/HttpError";
import type { BodyBound } from "../http/readBody";

/**
 * The most fields a stored document may hold: members of records at every depth, entries of lists
 * not counted (a geometry's coordinates are one field). The app's largest documents (forms with
 * many questions, responses with rosters, sites with their geometries) hold a few thousand at
 * most. Merging, checking and storing a document costs in proportion to its fields, and holds
 * every other request meanwhile.
 */
export const MAX_DOCUMENT_KEYS = 20_000;

/**
 * The bound on an upsert's body, read before it is parsed (parsing a body of a quarter of a
 * million fields alone holds the server): the document and its base, and the envelope.
 */
export const UPSERT_BODY_MEMBERS: BodyBound = {
  max: 2 * MAX_DOCUMENT_KEYS + 16,
  refusal: `The document holds more than ${MAX_DOCUMENT_KEYS} fields (members of records at any depth); at most ${MAX_DOCUMENT_KEYS} are allowed`,
};

/**
 * The bound on a batch's body. A device cuts its batches at about 1 MB of text, which holds fewer
 * members than this; each entry is then checked on its own.
 */
export const BATCH_BODY_MEMBERS: BodyBound = {
  max: 10 * MAX_DOCUMENT_KEYS,
  refusal: `The batch holds more than ${10 * MAX_DOCUMENT_KEYS} fields (members of records at any depth)`,
};

/** Whether the value holds more than `max` members of records, at any depth; stops counting past it. */
function holdsMoreKeys(value: unknown, max: number): boolean {
  let count = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next === null || typeof next !== "object") continue;
    if (Array.isArray(next)) {
      for (const entry of next) if (entry !== null && typeof entry === "object") pending.push(entry);
      continue;
    }
    for (const key in next) {
      if (!Object.hasOwn(next, key)) continue;
      if (++count > max) return true;
      const member = (next as Record<string, unknown>)[key];
      if (member !== null && typeof member === "object") pending.push(member);
    }
  }
  return false;
}

/** Refuses (400) a document, or a base sent with it, of more fields than the bound. */
export function checkDocumentKeys(doc: unknown, base: unknown): void {
  for (const [value, what] of [
    [doc, "The document"],
    [base, "The base"],
  ] as const) {
    if (holdsMoreKeys(value, MAX_DOCUMENT_KEYS)) {
      throw badRequest(
        `${what} holds more than ${MAX_DOCUMENT_KEYS} fields (members of records at any depth); at most ${MAX_DOCUMENT_KEYS} are allowed`,
      );
    }
  }
}
