// Points a document at another tableset's tables: every text that names a table of one
// tableset is changed to name the same table of the other. The parsed texts are changed, so no
// code can change the document's structure.

/** A copy of the value with `from` replaced by `to` in every text, record keys included. */
export function replaceInTexts(value: unknown, from: string, to: string): unknown {
  if (typeof value === "string") return value.split(from).join(to);
  if (Array.isArray(value)) return value.map((item) => replaceInTexts(item, from, to));
  if (value && typeof value === "object") {
    // fromEntries defines every key as the record's own, "__proto__" too, instead of setting the prototype.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key.split(from).join(to), replaceInTexts(item, from, to)]),
    );
  }
  return value;
}
