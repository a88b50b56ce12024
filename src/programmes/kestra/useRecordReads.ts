// The reads a kestra report page finds or makes its records from. A record is made only from a final
// answer: one made from the device's early answer could double a record of the same day the server
// holds. A failed read makes nothing; the page shows the failure in place of "Loading...".
import { type DependencyList, useEffect, useRef } from "react";
import type { AnswerRead } from "../../context/finalAnswer";
import { useAnswers } from "../../context/useAnswers";
import type { KestraContext } from "./kestraContext";

/**
 * Runs `makeRead()` on mount and whenever `deps` change, and `complete` with each final answer (once
 * per run). Answers the current run's failure, which also went to the context's error handler.
 */
export function useRecordReads<T>(
  ctx: KestraContext,
  makeRead: () => AnswerRead<T>,
  deps: DependencyList,
  complete: (value: T) => void,
): unknown {
  const answers = useAnswers(makeRead, deps, (error) => ctx.error(error));
  const latest = useRef(complete);
  latest.current = complete;
  useEffect(() => {
    if (answers.final) latest.current(answers.value as T);
  }, [answers]);
  return answers.error;
}
