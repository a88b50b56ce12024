/** Ranges of page numbers, each [first, last] (last may be Infinity: every page from first on). */
export type PageRange = [first: number, last: number];

/** The ranges sorted by their first page, those that meet or touch made one. */
export function mergeRanges(ranges: Iterable<PageRange>): PageRange[] {
  const sorted = [...ranges].filter(([first, last]) => first <= last).sort((a, b) => a[0] - b[0]);
  const merged: PageRange[] = [];
  for (const [first, last] of sorted) {
    const end = merged.at(-1);
    if (end && first <= end[1] + 1) end[1] = Math.max(end[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

/** Every page from 0 on that none of the merged ranges holds, in order. */
export function rangesOutside(merged: PageRange[]): PageRange[] {
  const outside: PageRange[] = [];
  let next = 0;
  for (const [first, last] of merged) {
    if (first > next) outside.push([next, first - 1]);
    next = Math.max(next, last + 1);
  }
  if (next < Number.POSITIVE_INFINITY) outside.push([next, Number.POSITIVE_INFINITY]);
  return outside;
}

/** The pages of the ranges that none of the merged ranges holds, in order. */
export function rangesWithout(ranges: Iterable<PageRange>, merged: PageRange[]): PageRange[] {
  const outside = rangesOutside(merged);
  const left: PageRange[] = [];
  for (const [first, last] of mergeRanges(ranges)) {
    for (const [from, to] of outside) {
      const start = Math.max(first, from);
      const end = Math.min(last, to);
      if (start <= end) left.push([start, end]);
    }
  }
  return left;
}

/** The pages read so far, as merged ranges. */
export class PagesRead {
  private ranges: PageRange[] = [];

  add(range: PageRange): void {
    this.ranges = mergeRanges([...this.ranges, range]);
  }

  /** Whether every page of every range was read. */
  holds(ranges: PageRange[]): boolean {
    return ranges.every(([first, last]) => this.ranges.some(([from, to]) => from <= first && last <= to));
  }
}
