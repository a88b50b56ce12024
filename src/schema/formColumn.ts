import type { Column } from "@tessaly/pelmar-expressions";

/** A column record without the fields that are absent, so that records stay plain JSON. */
export function formColumn(fields: Column): Column {
  const column = {} as Column;
  for (const key in fields) {
    const value = fields[key];
    if (value !== undefined) column[key] = value;
  }
  return column;
}
