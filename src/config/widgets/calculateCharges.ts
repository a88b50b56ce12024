// The charge rule of a tariff's meter rate blocks: every block that applies to the date and the
// volume charges its own span (from its minimum up to the volume, capped at its maximum) and its
// fixed fee. Not rounded.

export interface RateBlock {
  price?: number | null;
  fixed_fee?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  min_volume?: number | null;
  max_volume?: number | null;
}

export interface Charge {
  fromVolume: number;
  toVolume: number;
  price: number | null | undefined;
  fixedFee: number | null | undefined;
  cost: number;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === "";

// Empty values sort after present ones.
function compareKeys(a: unknown, b: unknown): number {
  if (isEmpty(a)) return isEmpty(b) ? 0 : 1;
  if (isEmpty(b)) return -1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

export function calculateCharges(
  rateBlocks: readonly RateBlock[],
  volume: number | null | undefined,
  date: string | null | undefined,
): Charge[] {
  // Array sort is stable: blocks with equal keys keep their given order.
  const sorted = [...rateBlocks].sort(
    (a, b) => compareKeys(a.start_date, b.start_date) || compareKeys(a.min_volume, b.min_volume),
  );
  const metered = volume ?? 0;
  const charges: Charge[] = [];
  for (const block of sorted) {
    if (date) {
      if (block.start_date && date < block.start_date) continue;
      if (block.end_date && date > block.end_date) continue;
    }
    const minVolume = block.min_volume || 0;
    if (minVolume && !(metered > minVolume)) continue;
    const toVolume = block.max_volume ? Math.min(block.max_volume, metered) : metered;
    const cost = (block.price ? (toVolume - minVolume) * block.price : 0) + (block.fixed_fee || 0);
    charges.push({ fromVolume: minVolume, toVolume, price: block.price, fixedFee: block.fixed_fee, cost });
  }
  return charges;
}
