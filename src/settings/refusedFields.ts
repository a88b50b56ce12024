// What a refused change holds that the server's copy does not: the fields a user would otherwise
// lose when the device shows the server's copy in its place.
import type { Doc } from "@tessaly/docstore";
import { type FormDesign, formUtils, localizeString } from "@tessaly/pelmar-forms";

/** Fields the server sets on every write; a difference in them is no work of the user's. */
const SERVER_FIELDS = new Set(["_id", "_rev", "created", "modified"]);

export interface RefusedField {
  /** The field's path, from the document down. */
  path: string[];
  value: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function collect(refused: unknown, server: unknown, path: string[], out: RefusedField[]): void {
  if (same(refused, server)) return;
  if (isRecord(refused) && Object.keys(refused).length > 0 && (isRecord(server) || server === undefined)) {
    for (const key of Object.keys(refused)) {
      collect(refused[key], isRecord(server) ? server[key] : undefined, [...path, key], out);
    }
    return;
  }
  // A list counts as one value, as the server's merge takes it.
  out.push({ path, value: refused });
}

/**
 * The refused version's own fields whose value differs from the server's copy (all of them when the
 * server holds none), leaf by leaf through records, in the refused document's order. Fields only the
 * server's copy has are not the user's work and are left out.
 */
export function refusedFields(refused: Doc, server: Doc | null): RefusedField[] {
  const out: RefusedField[] = [];
  for (const key of Object.keys(refused)) {
    if (SERVER_FIELDS.has(key)) continue;
    collect(refused[key], server?.[key], [key], out);
  }
  return out;
}

/**
 * A field's path in words: an answer of a response by its question's text (without the answer's
 * inner "value"), any other field by its path.
 */
export function fieldLabel(path: string[], design?: FormDesign | null, locale?: string): string {
  if (design && path[0] === "data" && path.length >= 2) {
    const question = formUtils.findItem(design, path[1]) as { text?: unknown } | undefined;
    const text = question?.text ? localizeString(question.text as never, locale) : "";
    if (text) {
      const rest = path.slice(2);
      if (rest.length > 0 && rest[rest.length - 1] === "value") rest.pop();
      return [text, ...rest].join(" › ");
    }
  }
  return path.join(" › ");
}

/** A value as text a user can read and copy: texts as they are, anything else as JSON. */
export function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "";
  return JSON.stringify(value, null, 1).replace(/\n\s*/g, " ");
}
