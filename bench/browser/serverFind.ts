// The server's part of a map move: the look-up of the markers' sites by id (`_id $in`, the
// geometry only) that the map layer sends after a move, timed in the server's own store at three
// collection sizes. The sites of each size are a collection of their own.
import { performance } from "node:perf_hooks";
import type { BenchApp } from "./benchApp";
import { makeServerSites } from "./benchSites";
import { printRow, type SizeResult } from "./report";
import { SITE_SIZES } from "./siteRows";

/** About as many as a phone's view holds after thinning. */
const IDS_PER_MOVE = 433;
const FINDS = 25;

export function measureServerFind(bench: BenchApp, owner: string): void {
  const results: SizeResult[] = [];
  for (const size of SITE_SIZES) {
    const collection = `entities/bench_find_${size}`;
    const sites = makeServerSites(size, owner);
    bench.seed(collection, sites);
    const step = Math.floor(size / IDS_PER_MOVE);
    const ids = Array.from({ length: IDS_PER_MOVE }, (_, i) => sites[i * step]._id);
    const request = { selector: { _id: { $in: ids } }, fields: { location: 1 as const } };
    bench.find(collection, request);
    const times: number[] = [];
    for (let run = 0; run < FINDS; run++) {
      const started = performance.now();
      const found = bench.find(collection, request);
      times.push(performance.now() - started);
      if (found.length !== IDS_PER_MOVE)
        throw new Error(`the server found ${found.length} of ${IDS_PER_MOVE}`);
    }
    results.push({ size, unit: "ms", values: times, notes: [`${IDS_PER_MOVE} ids`] });
  }
  printRow(
    "the server's find per map move (_id $in of the markers, geometry only)   goal flat, ≤ 15 ms at 50,000",
    "sites on the server",
    results,
  );
}
