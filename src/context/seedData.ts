import type { Doc } from "@tessaly/docstore";

/** Documents per collection, in seeding order, as "js/seeds.js" defines them. */
export type SeedData = Record<string, Doc[]>;

declare global {
  // Defined by the seed script of the start pages; absent in a build without one.
  var seeds: SeedData | undefined;
}

export function getSeedData(): SeedData | undefined {
  return globalThis.seeds;
}
