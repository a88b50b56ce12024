import { median } from "../benchCase";

/** One size of a row: its runs' figures, and counts that are the same in every run worth printing. */
export interface SizeResult {
  size: number;
  unit: string;
  /** Printed in place of the size, for a row measured at one size only ("first visit"). */
  label?: string;
  values: number[];
  /** Printed after the figure ("12 IndexedDB writes per move"). */
  notes?: string[];
}

function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

/**
 * Prints a row: each size's median and spread, then how the figure grew against the size. The
 * exponent is log(figure ratio) / log(size ratio): 1 is linear, 0 flat, above 1 worse than linear.
 */
export function printRow(title: string, what: string, results: SizeResult[]): void {
  console.log(`\n${title}`);
  let previous: { size: number; median: number } | null = null;
  for (const result of results) {
    // A run that never showed its figure (NaN) is counted apart.
    const name = result.label ?? `${result.size} ${what}`;
    const shown = result.values.filter((value) => !Number.isNaN(value));
    if (shown.length === 0) {
      console.log(`  ${name}: never shown in ${result.values.length} runs`);
      continue;
    }
    const missing = result.values.length - shown.length;
    const mid = median(shown);
    const spread = `${format(Math.min(...shown))} to ${format(Math.max(...shown))}${missing ? `, ${missing} never shown` : ""}`;
    let growth = "";
    if (previous && previous.median > 0 && mid > 0) {
      const sizeRatio = result.size / previous.size;
      const figureRatio = mid / previous.median;
      const exponent = Math.log(figureRatio) / Math.log(sizeRatio);
      growth = `  growth ×${figureRatio.toFixed(2)} for ×${sizeRatio.toFixed(1)} ${what} (exponent ${exponent.toFixed(2)})`;
    }
    const notes = result.notes?.length ? `; ${result.notes.join(", ")}` : "";
    console.log(
      `  ${name}: ${format(mid)} ${result.unit} median of ${shown.length} (${spread})${notes}${growth}`,
    );
    previous = { size: result.size, median: mid };
  }
}
