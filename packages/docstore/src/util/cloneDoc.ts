/** A deep copy of a JSON value, so that the store and its caller never share an object. */
export function cloneDoc<T>(value: T): T {
  return structuredClone(value);
}
