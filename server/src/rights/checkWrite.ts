import { HttpError } from "../http/HttpError";
import type { RemoveAttempt, RightsSources, UpsertAttempt, Writer } from "./CollectionRights";
import { READ_ONLY_MESSAGE, rightsOf } from "./rightsTable";

/** Refuses (403) an upsert that the collection's rule does not allow. */
export function checkUpsert(writer: Writer, attempt: UpsertAttempt, sources: RightsSources): void {
  const rule = rightsOf(attempt.collection);
  const refusal = rule.upsert ? rule.upsert(writer, attempt, sources) : READ_ONLY_MESSAGE;
  if (refusal != null) throw new HttpError(403, refusal);
}

/** Refuses (403) a removal that the collection's rule does not allow; removing nothing is allowed. */
export function checkRemove(writer: Writer, attempt: RemoveAttempt, sources: RightsSources): void {
  const rule = rightsOf(attempt.collection);
  const refusal = rule.remove ? rule.remove(writer, attempt, sources) : READ_ONLY_MESSAGE;
  if (refusal != null) throw new HttpError(403, refusal);
}
