/**
 * The number typed, or null for an empty text; NaN for a text that is not a number. A comma is
 * read as the decimal mark, as keyboards of many locales offer it.
 */
export function parseNumberText(text: string, decimal: boolean): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  const pattern = decimal ? /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/ : /^[-+]?\d+$/;
  if (!pattern.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}
