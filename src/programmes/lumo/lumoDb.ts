// The lumo pages' reads and writes. Every read goes through the final-answer helper: pages draw from
// the device's early answer and decide (a record to make, not configured) only on the final one.
import type { Doc, Selector, SortSpec, Success } from "@tessaly/docstore";
import { type AnswerRead, collectionAnswers } from "../../context/finalAnswer";

interface LumoCollection {
  find(
    selector: Selector,
    options?: Record<string, unknown>,
  ): { fetch(success: Success<Doc[]>, error?: (err: unknown) => void): void };
  upsert(doc: Doc, success: Success<Doc>, error: (err: unknown) => void): void;
  remove(id: string, success?: Success<void>, error?: (err: unknown) => void): void;
}

export interface LumoDbContext {
  db?: { collections: Record<string, unknown> } | null;
  error(err: unknown): void;
}

function collectionOf(ctx: LumoDbContext, name: string): LumoCollection {
  const collection = ctx.db?.collections[name] as LumoCollection | undefined;
  if (!collection) throw new Error(`No collection ${name}`);
  return collection;
}

/** Runs `work`, sending a thrown error to the context's handler instead of the caller. */
function guarded(ctx: LumoDbContext, work: () => void): void {
  try {
    work();
  } catch (err) {
    ctx.error(err);
  }
}

/**
 * The first match, from the final answer only: a page makes a new record of the day when none is
 * found, and one made from the device's early answer (or its answer on a server failure) could double
 * a record the server holds. A failure goes to the context's handler, and to `failed` when given.
 */
export function findFirst<T>(
  ctx: LumoDbContext,
  collection: string,
  selector: Selector,
  answer: Success<T | null>,
  sort?: SortSpec,
  failed?: (err: unknown) => void,
): void {
  matchAnswers<T>(
    ctx,
    collection,
    selector,
    sort,
    1,
  )(
    (docs, final) => {
      if (final) answer(docs[0] ?? null);
    },
    (err) => {
      ctx.error(err);
      failed?.(err);
    },
  );
}

/**
 * Every match, as a read of the final-answer helper: the device's early answer, then the final one.
 * A page draws from any, and decides (not configured, no access, a choice made for the user) only
 * on the final one. A missing collection fails the read.
 */
export function matchAnswers<T>(
  ctx: LumoDbContext,
  collection: string,
  selector: Selector,
  sort?: SortSpec,
  limit?: number,
): AnswerRead<T[]> {
  const options = { ...(sort ? { sort } : {}), ...(limit ? { limit } : {}) };
  return collectionAnswers<T>(ctx.db, collection, selector, options);
}

/** Every match; `answer` runs on each answer of `matchAnswers`, failures go to the context's handler. */
export function findEach<T>(
  ctx: LumoDbContext,
  collection: string,
  selector: Selector,
  answer: (docs: T[], final: boolean) => void,
  sort?: SortSpec,
): void {
  matchAnswers<T>(ctx, collection, selector, sort)(answer, (err) => ctx.error(err));
}

/** Writes the whole record; success is not awaited, a failure goes to the error handler. */
export function writeRecord(ctx: LumoDbContext, collection: string, record: Doc): void {
  guarded(ctx, () =>
    collectionOf(ctx, collection).upsert(
      record,
      () => {},
      (err) => ctx.error(err),
    ),
  );
}

export function removeRecord(ctx: LumoDbContext, collection: string, id: string): void {
  guarded(ctx, () =>
    collectionOf(ctx, collection).remove(
      id,
      () => {},
      (err) => ctx.error(err),
    ),
  );
}
