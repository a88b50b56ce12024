// A value as the expression and control blocks show it.
import { format as d3Format } from "d3-format";

export function formatValue(
  value: unknown,
  T: (text: string) => string,
  numberFormat?: string | null,
  formatLocale?: { format(specifier: string): (value: number) => string } | null,
): string {
  if (value == null) return "";
  if (typeof value === "boolean") return value ? T("Yes") : T("No");
  if (typeof value === "number") {
    if (!numberFormat) return String(value);
    // The format locale matters only when a number format is set: by default, 1234.5 with ",.1f"
    // gives "1,234.5".
    return (formatLocale ? formatLocale.format(numberFormat) : d3Format(numberFormat))(value);
  }
  // Tested before the object case, since typeof an array is "object". Items follow the same rules,
  // so [true, 3] gives "Yes, 3" untranslated.
  if (Array.isArray(value))
    return value.map((item) => formatValue(item, T, numberFormat, formatLocale)).join(", ");
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
