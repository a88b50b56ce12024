import { performance } from "node:perf_hooks";
import type { BenchCase, BenchExport, Figure } from "./benchCase";
import { isFigure, median } from "./benchCase";

export const DEFAULT_RUNS = 7;

export interface CaseResult {
  median: number;
  min: number;
  max: number;
  unit: string;
  runs: number;
  size?: string;
}

function asCase(exported: BenchExport): BenchCase {
  return typeof exported === "function" ? { run: exported } : exported;
}

async function once(benchCase: BenchCase): Promise<Figure> {
  const state = benchCase.setup ? await benchCase.setup() : undefined;
  const started = performance.now();
  const figure = await benchCase.run(state);
  const elapsed = performance.now() - started;
  return isFigure(figure) ? figure : { value: elapsed, unit: "ms" };
}

/** One untimed warm-up run, then the case's runs; the figure is their median. */
export async function runCase(exported: BenchExport): Promise<CaseResult> {
  const benchCase = asCase(exported);
  const runs = benchCase.runs ?? DEFAULT_RUNS;
  await once(benchCase);
  const figures: Figure[] = [];
  for (let run = 0; run < runs; run++) figures.push(await once(benchCase));
  const values = figures.map((figure) => figure.value);
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    unit: figures[0].unit,
    runs,
    size: benchCase.size,
  };
}

export function isBenchExport(value: unknown): value is BenchExport {
  return typeof value === "function" || (typeof value === "object" && value !== null && "run" in value);
}
