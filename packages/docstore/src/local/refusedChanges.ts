import { dequal } from "dequal";
import type { PendingRemove, PendingUpsert, Refusal, RefusedChange } from "../types";
import { translate as T } from "../util/translate";

/**
 * The refused change a refusal makes of what the device holds pending for its document, or null
 * when the refused state is gone: the upsert was changed again since it was sent, or the removal
 * was undone by a later upsert.
 */
export function refusedChangeOf(
  refusal: Refusal,
  pending: PendingUpsert | undefined,
  removed: PendingRemove | undefined,
  refusedOn: string,
): RefusedChange | null {
  const answer = { status: refusal.status, message: refusal.message, refusedOn };
  if (refusal.kind === "upsert") {
    if (!pending || !dequal(pending.doc, refusal.entry.doc)) return null;
    return { kind: "upsert", _id: pending.doc._id, doc: pending.doc, base: pending.base, ...answer };
  }
  if (!removed) return null;
  return { kind: "remove", _id: removed._id, doc: null, base: removed.base, ...answer };
}

/** The id a refusal is about. */
export function refusalId(refusal: Refusal): string {
  return refusal.kind === "upsert" ? refusal.entry.doc._id : refusal._id;
}

/** Refuses a retry that would overwrite a change made since the refusal. */
export function checkRetry(pending: unknown, removed: unknown): void {
  if (pending || removed) {
    throw new Error(
      T("This document was changed again after the refusal; that newer change waits for upload"),
    );
  }
}
