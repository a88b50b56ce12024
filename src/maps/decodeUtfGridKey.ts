/**
 * The key index that a grid character stands for. The format skips the double quote (34) and the
 * backslash (92), so codes above each gap move down by one.
 */
export function decodeUtfGridKey(charCode: number): number {
  let code = charCode;
  if (code >= 93) code -= 1;
  if (code >= 35) code -= 1;
  return code - 32;
}
