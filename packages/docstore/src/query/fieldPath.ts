type Getter = (doc: unknown) => unknown;

function step(value: any, key: string, numeric: boolean): unknown {
  if (value == null) return undefined;
  if (Array.isArray(value) && !numeric) value = value[0];
  if (value == null || typeof value !== "object") return undefined;
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

/** A reader of the value at a dotted path; through a list, the path continues into its first entry. */
export function compileFieldPath(path: string): Getter {
  const keys = path.split(".");
  const numeric = keys.map((key) => /^\d+$/.test(key));
  if (keys.length === 1) {
    const [key] = keys;
    return (doc) => step(doc, key, numeric[0]);
  }
  return (doc) => {
    let value: unknown = doc;
    for (let i = 0; i < keys.length; i++) value = step(value, keys[i], numeric[i]);
    return value;
  };
}

/** The value at a dotted path; through a list, the path continues into its first entry. */
export function getFieldValue(doc: unknown, path: string): unknown {
  return compileFieldPath(path)(doc);
}
