// The chain of drop-down lists shared by the cascading list and reference editors: each level
// is one column of a table and offers the values of the rows that match the levels above it.

export type CascadeRow = Record<string, unknown>;
export type LevelValues = readonly unknown[];

const isEmpty = (value: unknown) => value === null || value === undefined || value === "";

/** The distinct values of a level's column among the rows that match every level above it. */
export function findValues(
  rows: readonly CascadeRow[],
  columnIds: readonly string[],
  index: number,
  chosen: LevelValues,
): unknown[] {
  const found: unknown[] = [];
  for (const row of rows) {
    let matches = true;
    for (let above = 0; above < index; above++) {
      if (row[columnIds[above]] !== chosen[above]) {
        matches = false;
        break;
      }
    }
    if (!matches) continue;
    const value = row[columnIds[index]];
    if (!found.includes(value)) found.push(value);
  }
  return found;
}

/** The first row whose values on all levels equal the chosen ones. */
export function findRow(
  rows: readonly CascadeRow[],
  columnIds: readonly string[],
  chosen: LevelValues,
): CascadeRow | null {
  return rows.find((row) => columnIds.every((columnId, index) => row[columnId] === chosen[index])) ?? null;
}

export interface CascadeResult {
  values: unknown[];
  /** The row the chain now names, or null while it is incomplete. */
  row: CascadeRow | null;
  /** True when the chain was reset (the first level emptied). */
  reset: boolean;
}

/** A choice of value `value` on level `index`: later levels are cleared, then filled where only one value fits. */
export function chooseLevel(
  rows: readonly CascadeRow[],
  columnIds: readonly string[],
  current: LevelValues,
  index: number,
  value: unknown,
): CascadeResult {
  if (index === 0 && isEmpty(value)) return { values: columnIds.map(() => null), row: null, reset: true };
  const values = columnIds.map((_, level) =>
    level < index ? current[level] : level === index ? value : null,
  );
  for (let level = index + 1; level < columnIds.length; level++) {
    const candidates = findValues(rows, columnIds, level, values);
    if (candidates.length !== 1) break;
    values[level] = candidates[0];
  }
  const last = values[columnIds.length - 1];
  const row = !isEmpty(last) ? findRow(rows, columnIds, values) : null;
  return { values, row, reset: false };
}

/** How many levels show: each up to and including the first without a value. */
export function shownLevels(values: LevelValues, count: number): number {
  for (let level = 0; level < count; level++) if (isEmpty(values[level])) return level + 1;
  return count;
}

/** Orders options by label, character code by character code; equal labels keep their order. */
export function sortByLabel<T extends { label: string }>(options: T[]): T[] {
  return options
    .map((option, index) => ({ option, index }))
    .sort((a, b) =>
      a.option.label < b.option.label ? -1 : a.option.label > b.option.label ? 1 : a.index - b.index,
    )
    .map(({ option }) => option);
}
