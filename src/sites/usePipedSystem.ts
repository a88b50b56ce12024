// A water system's pipes and parts for a page that draws them: drawn from each answer, while the
// stored outline and pipe lines are corrected from the final answer only, since a device holding
// some of the parts would write an outline of those alone.
import { useEffect } from "react";
import type { AppContext } from "../context/AppContext";
import type { PipedSystem } from "../context/siteModel";
import { type AnswersState, useAnswers } from "../context/useAnswers";
import { correctPipedSystem, loadPipedSystem } from "./entityUtils";

/** The piped system's answers; a final null when there is no such system. Failures go to `ctx.error`. */
export function usePipedSystem(ctx: AppContext, waterSystemId: string): AnswersState<PipedSystem | null> {
  const answers = useAnswers<PipedSystem | null>(
    () => (answer, fail) => {
      loadPipedSystem(ctx, waterSystemId, answer, () => answer(null, true), fail);
    },
    [ctx, waterSystemId],
    ctx.error,
  );
  const { final, value } = answers;
  useEffect(() => {
    if (final && value) correctPipedSystem(ctx, value);
  }, [ctx, final, value]);
  return answers;
}
