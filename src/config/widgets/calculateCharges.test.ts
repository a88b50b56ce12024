/*
 * Pins the charge rule with tariffs small enough to work out by hand. Most cases go through costs,
 * which reduces a charge to its span and cost; the ordering case reads prices instead, to tell
 * blocks apart, and the last one compares a whole charge.
 */
import { describe, expect, it } from "vitest";
import { calculateCharges, type RateBlock } from "./calculateCharges";

/**
 * The highest tier stands first, so ascending results can only come from the sort.
 */
const tiers: RateBlock[] = [
  { min_volume: 20, max_volume: null, price: 3 },
  { min_volume: 0, max_volume: 10, price: 1.5, fixed_fee: 2 },
  { min_volume: 10, max_volume: 20, price: 2 },
];

const costs = (blocks: RateBlock[], volume: number | null, date: string | null = null) =>
  calculateCharges(blocks, volume, date).map((c) => [c.fromVolume, c.toVolume, c.cost]);

describe("calculateCharges", () => {
  it("charges each applicable block its own span, ordered by minimum volume", () => {
    // The spans give 10 * 1.5 + 2 = 17, 10 * 2 = 20 and 5 * 3 = 15; without a maximum the last one
    // ends at the volume.
    expect(costs(tiers, 25)).toEqual([
      [0, 10, 17],
      [10, 20, 20],
      [20, 25, 15],
    ]);
  });

  // The minimum is compared strictly: 20 > 20 is false, so the third tier yields no charge at all
  // rather than a zero one. A null volume counts as 0, and the tier starting at 0 skips that
  // comparison, leaving 0 * 1.5 + 2 = 2.
  it.each([
    [
      "a volume equal to a minimum leaves that block out, fee included",
      20,
      [
        [0, 10, 17],
        [10, 20, 20],
      ],
    ],
    [
      "a volume below a maximum ends the span there",
      15,
      [
        [0, 10, 17],
        [10, 15, 10],
      ],
    ],
    ["no volume charges only the fees of blocks without a minimum", null, [[0, 0, 2]]],
  ])("%s", (_name, volume, expected) => {
    expect(costs(tiers, volume)).toEqual(expected);
  });

  it("applies a block on its start and end dates, and not outside them", () => {
    const dated: RateBlock[] = [
      { start_date: "2025-01-01", end_date: "2025-06-30", price: 1 },
      { start_date: "2025-07-01", price: 2 },
    ];
    // Dates are compared as strings, which follows the calendar only while they are zero-padded
    // with the year first.
    expect(costs(dated, 10, "2025-01-01")).toEqual([[0, 10, 10]]);
    expect(costs(dated, 10, "2025-06-30")).toEqual([[0, 10, 10]]);
    expect(costs(dated, 10, "2025-07-01")).toEqual([[0, 10, 20]]);
    expect(costs(dated, 10, "2024-12-31")).toEqual([]);
    // A missing date skips no block.
    expect(costs(dated, 10, null)).toEqual([
      [0, 10, 10],
      [0, 10, 20],
    ]);
  });

  it("orders by start date, then minimum volume, empty values last and equal keys as given", () => {
    const blocks: RateBlock[] = [
      { price: 5 },
      { start_date: "2025-02-01", price: 4 },
      { start_date: "2025-01-01", min_volume: 5, price: 3 },
      { start_date: "2025-01-01", price: 2 },
      { price: 1 },
    ];
    // An empty minimum sorts after a present one, as an empty date does.
    expect(calculateCharges(blocks, 10, "2025-03-01").map((c) => c.price)).toEqual([3, 2, 4, 5, 1]);
  });

  it("charges a fixed fee without a price as the fee alone", () => {
    // A missing price makes the volume part 0 instead of NaN, yet is passed on as undefined.
    expect(calculateCharges([{ fixed_fee: 4 }], 7, null)).toEqual([
      { fromVolume: 0, toVolume: 7, price: undefined, fixedFee: 4, cost: 4 },
    ]);
  });
});
