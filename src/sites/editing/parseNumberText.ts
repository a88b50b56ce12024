// How typed numbers become stored values: what is read from the start of the text, else null.

/** A whole number from the start: "12.7" gives 12, "1e3" gives 1. */
export function parseIntegerText(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The longest decimal number at the start: "1e3" gives 1000. */
export function parseDecimalText(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}
