// A short code of a point in time, for writing on paper forms.

// Not alphabetical on purpose: 16, 17 and 18 are J, L and K.
const TIME_CODE_DIGITS = "23456789ABCDEFGHJLKMNPQRSTUVWXYZ";

/** Whole seconds since local midnight at the start of 1 July 2013, in base 32, most significant first. */
export function createBase32TimeCode(date: Date): string {
  const epoch = new Date(2013, 6, 1, 0, 0, 0, 0);
  let seconds = Math.floor((date.getTime() - epoch.getTime()) / 1000);
  let code = "";
  while (seconds >= 1) {
    code = TIME_CODE_DIGITS[seconds % 32] + code;
    seconds = Math.floor(seconds / 32);
  }
  return code;
}
