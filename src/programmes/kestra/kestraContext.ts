// What the kestra pages use of the context. Tests hand in the same shape over an in-memory database.
import type { HybridFindOptions, Selector } from "@tessaly/docstore";
import type { AppContext } from "../../context/AppContext";
import { type AnswerRead, collectionAnswers, mapAnswers } from "../../context/finalAnswer";

// The kestra routes stand behind the login guard, so the database and the history are there.
export type KestraContext = AppContext;

/**
 * Every match, as a read of the final-answer helper: the device's early answer, then the final one.
 * A page draws from any; it finds or makes its records, or says none exist, only on the final one.
 * A collection the database lacks fails the read.
 */
export function findAll<T = any>(
  ctx: KestraContext,
  collection: string,
  selector: Selector,
  options: HybridFindOptions = {},
): AnswerRead<T[]> {
  return collectionAnswers<T>(ctx.db, collection, selector, options);
}

/** The first match, or null: early, then finally. */
export function findFirst<T = any>(
  ctx: KestraContext,
  collection: string,
  selector: Selector,
  options: HybridFindOptions = {},
): AnswerRead<T | null> {
  return mapAnswers(
    findAll<T>(ctx, collection, selector, { ...options, limit: 1 }),
    (docs) => docs[0] ?? null,
  );
}
