/**
 * Litres between two readings in cubic metres, kept to three decimals; rounding the millilitres
 * takes away the error of the floating-point subtraction (1.0003 - 1.0001 gives 0.2).
 */
export function meterVolume(start: number, end: number): number {
  return Math.round((end - start) * 1000000) / 1000;
}
