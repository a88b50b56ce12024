// Asks for a list once, when the component is first shown; undefined until the answer arrives.
// A later answer (the server's after the device's) replaces it; answers after the component is gone
// are dropped.
import { useEffect, useState } from "react";

export function useTaskQuery<T>(ask: (answer: (result: T) => void) => void): T | undefined {
  const [result, setResult] = useState<T | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when first shown
  useEffect(() => {
    let gone = false;
    ask((answer) => {
      if (!gone) setResult(() => answer);
    });
    return () => {
      gone = true;
    };
  }, []);
  return result;
}
