// State of one asynchronous lookup for a display: loading, its answer, or its failure.
import { useEffect, useState } from "react";

export type LookupState<V> =
  { status: "loading" } | { status: "done"; value: V } | { status: "failed"; error: unknown };

/**
 * Runs `start` when `key` changes; it answers through `done` (possibly twice, device then server)
 * or `fail`. Answers for an older key or an unmounted display are dropped.
 */
export function useLookup<V>(
  key: string,
  start: (done: (value: V) => void, fail: (error: unknown) => void) => void,
): LookupState<V> {
  const [state, setState] = useState<{ key: string; state: LookupState<V> }>({
    key,
    state: { status: "loading" },
  });
  // `start` is made anew at each drawing; the key says when the lookup changes.
  useEffect(() => {
    let current = true;
    setState({ key, state: { status: "loading" } });
    start(
      (value) => current && setState({ key, state: { status: "done", value } }),
      (error) => current && setState({ key, state: { status: "failed", error } }),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state.key === key ? state.state : { status: "loading" };
}
