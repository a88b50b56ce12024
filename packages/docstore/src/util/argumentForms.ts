/** Splits `(options?, success?, error?)` where the options may be left out. */
export function splitOptions<O, S, E>(
  options: O | S | undefined,
  success: S | E | undefined,
  error: E | undefined,
): [O | undefined, S | undefined, E | undefined] {
  if (typeof options === "function") return [undefined, options as S, success as E | undefined];
  return [options as O | undefined, success as S | undefined, error];
}
