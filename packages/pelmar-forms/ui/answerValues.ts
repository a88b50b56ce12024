// Small rules about answers that every editor shares.
import type { Answer } from "../answers";

/** Absent, null, the empty text and the empty list count as no answer. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === "" || (Array.isArray(value) && value.length === 0)
  );
}

/** The answer with a new value; a value given clears a "Not Applicable" or "Don't Know". */
export function withValue(answer: Answer | undefined, value: unknown): Answer {
  const next: Answer = { ...answer, value: isEmptyValue(value) ? null : value };
  if (!isEmptyValue(value)) delete next.alternate;
  return next;
}
