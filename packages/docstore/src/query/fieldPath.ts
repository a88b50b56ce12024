/** The value at a dotted path; through a list, the path continues into its first entry. */
export function getFieldValue(doc: unknown, path: string): unknown {
  let value: any = doc;
  for (const key of path.split(".")) {
    if (value == null) return undefined;
    if (Array.isArray(value) && !/^\d+$/.test(key)) value = value[0];
    if (value == null || typeof value !== "object") return undefined;
    value = Object.hasOwn(value, key) ? value[key] : undefined;
  }
  return value;
}
