// What the kestra pages use of the context. Tests hand in the same shape over an in-memory database.
import type { HybridFindOptions, Selector } from "@tessaly/docstore";
import type { AppContext } from "../../context/AppContext";
import { type AnswerCollection, type AnswerRead, findAnswers, mapAnswers } from "../../context/finalAnswer";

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
  return (answer, fail) => {
    const collections = ctx.db!.collections as Record<string, AnswerCollection | undefined>;
    const found = Object.hasOwn(collections, collection) ? collections[collection] : undefined;
    if (!found) {
      fail(new Error(`No collection ${collection}`));
      return;
    }
    findAnswers(found, selector, options)((docs, final) => answer(docs as T[], final), fail);
  };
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
