// The long run of the model-based test: thousands of steps over about 5,000 documents per store
// kind. Too slow for CI; run it after changing a store:
//   node --import tsx packages/docstore/scripts/longModelRun.ts [steps] [docs] [first seed] [seeds]
import "fake-indexeddb/auto";
import { runModelSequence, STORE_KINDS } from "../testing";

const [steps = 3000, docs = 5000, firstSeed = 1000, seeds = 2] = process.argv.slice(2).map(Number);
let failed = false;
for (const kind of Object.keys(STORE_KINDS)) {
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    const started = Date.now();
    try {
      // Many documents: sync and cache steps fill the store, so compare less often.
      await runModelSequence(kind, { seed, options: { docs, steps, checkEvery: 25 } }, `seed ${seed}`);
      console.log(
        `${kind}, seed ${seed}: ${steps} steps agree (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    } catch (error) {
      failed = true;
      console.error(error instanceof Error ? error.message : error);
    }
  }
}
process.exit(failed ? 1 : 0);
