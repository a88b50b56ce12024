// The hook form of `LatestRead`: a page draws `value` from the first answer on and decides (not
// found, not configured, a write) only once `final` is true.
import { type DependencyList, useEffect, useState } from "react";
import { type AnswerRead, LatestRead } from "./finalAnswer";

export interface AnswersState<T> {
  /** The latest answer of the current read; undefined until it has answered. */
  value: T | undefined;
  /** True once the current read has answered finally. */
  final: boolean;
  /** The current read's failure, when it failed; `final` then stays false, since nothing was decided. */
  error?: unknown;
}

const WAITING = { value: undefined, final: false } as const;

/**
 * Runs `makeRead()` when the page mounts and whenever `deps` change; each run starts from nothing
 * and drops every answer of the runs before it, and of all of them once the page is gone. A null
 * read leaves the state waiting. A failure goes to `onError` too (the context's error handler).
 */
export function useAnswers<T>(
  makeRead: () => AnswerRead<T> | null,
  deps: DependencyList,
  onError?: (error: unknown) => void,
): AnswersState<T> {
  const [state, setState] = useState<AnswersState<T>>(WAITING);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the read depends on
  useEffect(() => {
    const latest = new LatestRead();
    setState(WAITING);
    const read = makeRead();
    if (read) {
      latest.run(
        read,
        (value, final) => setState({ value, final }),
        (error) => {
          setState((held) => ({ ...held, error }));
          onError?.(error);
        },
      );
    }
    return () => latest.stop();
  }, [...deps]);
  return state;
}
