// Taps that follow each other within the interval count as one: only the first acts.
export function createRepeatTapGuard(intervalMs = 1000, now: () => number = Date.now): () => boolean {
  let last: number | null = null;
  return () => {
    const at = now();
    const acts = last === null || at - last >= intervalMs;
    // An ignored tap starts the interval again.
    last = at;
    return acts;
  };
}
