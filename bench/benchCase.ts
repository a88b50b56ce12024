/** A figure other than time, such as bytes of memory held; the median of the runs is printed. */
export interface Figure {
  value: number;
  unit: string;
}

/**
 * A benchmark case: a function (sync or async) whose run is timed, or one that returns its own `Figure`.
 * An object form adds a set-up before every run (not timed) and the number of runs.
 */
export type BenchFunction = () => unknown;

export interface BenchCase<S = unknown> {
  setup?: () => S | Promise<S>;
  run: (state: S) => unknown;
  /** What the case works on ("5000 sites"), printed beside its figure. */
  size?: string;
  /** Runs after the warm-up run; default 7. */
  runs?: number;
}

export type BenchExport = BenchFunction | BenchCase<any>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function isFigure(value: unknown): value is Figure {
  return typeof value === "object" && value !== null && typeof (value as Figure).value === "number";
}
