// Asks for a list when the component is first shown, and again after each sync run when given the
// jobs (a list of responses, whose statuses a reviewer may change meanwhile); undefined until the
// first answer arrives. A later answer (the server's after the device's) replaces it; answers of an
// older asking, and after the component is gone, are dropped.
import { useEffect, useRef, useState } from "react";
import { type SyncJobs, useSyncRunEnd } from "../context/syncRunEnds";

export function useTaskQuery<T>(
  ask: (answer: (result: T) => void) => void,
  rereadAfter?: SyncJobs,
): T | undefined {
  const [result, setResult] = useState<T | undefined>(undefined);
  const [asking, setAsking] = useState(0);
  const latestAsk = useRef(ask);
  latestAsk.current = ask;
  useSyncRunEnd(rereadAfter, () => setAsking((round) => round + 1));
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked when first shown and after each sync run
  useEffect(() => {
    let gone = false;
    latestAsk.current((answer) => {
      if (!gone) setResult(() => answer);
    });
    return () => {
      gone = true;
    };
  }, [asking]);
  return result;
}
