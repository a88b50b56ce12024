// Site codes are a sequence number followed by one check digit, so that a mistyped code is caught
// on the device. The pool of offline site codes and the forms engine share this one rule.

/** Check digit: the digits weighed 7, 3, 1, 7, 3, 1 … from the right; the sum modulo 10 is appended. */
export function seqToCode(seq: number | string): string {
  const digits = String(seq);
  const weights = [7, 3, 1];
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += digit * weights[i % 3];
  }
  return digits + String(sum % 10);
}

/** True exactly when the code is its own sequence number with the right check digit appended. */
export function isValid(code: string): boolean {
  if (typeof code !== "string" || code.length < 2) return false;
  const seqText = code.slice(0, -1);
  // Only plain decimal digits form a sequence number; "01238" fails because "1238" comes back.
  if (!/^\d+$/.test(seqText)) return false;
  const seq = BigInt(seqText);
  return seqToCode(seq.toString()) === code;
}
