// The browser benchmark: the built app in Debian's Chromium against the stand-in server, for the
// initial JS, storing server sites on the device, the warm start with them, uploading pending
// documents and a map move, each at three sizes where sizes apply, printing how each figure grows.
// Prints figures only; nothing passes or fails on a time. Too slow for `npm run bench` (several
// minutes), so it runs on its own:
//   npm run bench:browser -- [row...] [--runs=N] [--reuse-build]
// Rows: js, storing, warm, upload, map (default all). --reuse-build keeps dist-ostrel/ as built.
import { startBenchApp } from "./benchApp";
import { makeServerSites, SITE_TYPE } from "./benchSites";
import { measureInitialJs } from "./initialJs";
import { measureSiteRows, SITE_SIZES } from "./siteRows";
import { measureUploads } from "./upload";

const ROWS = ["js", "storing", "warm", "upload", "map"] as const;
type Row = (typeof ROWS)[number];
const DEFAULT_RUNS = 3;
/** The server's sites belong to a user of their own; the demo user may view them. */
const SITE_OWNER = "bench-owner";

function parseArguments(args: string[]): { rows: Set<Row>; runs: number; reuseBuild: boolean } {
  let runs = DEFAULT_RUNS;
  let reuseBuild = process.env.E2E_REUSE_BUILD === "1";
  const rows = new Set<Row>();
  for (const arg of args) {
    if (arg.startsWith("--runs=")) {
      runs = Number(arg.slice("--runs=".length));
      if (!Number.isInteger(runs) || runs < 1)
        throw new Error(`--runs needs a whole number above 0, not ${arg}`);
    } else if (arg === "--reuse-build") reuseBuild = true;
    else if ((ROWS as readonly string[]).includes(arg)) rows.add(arg as Row);
    else throw new Error(`Unknown argument ${arg}; rows are ${ROWS.join(", ")}`);
  }
  return { rows: rows.size > 0 ? rows : new Set(ROWS), runs, reuseBuild };
}

async function main(): Promise<void> {
  const { rows, runs, reuseBuild } = parseArguments(process.argv.slice(2));
  const bench = await startBenchApp({ reuseBuild });
  const started = Date.now();
  try {
    if (rows.has("storing") || rows.has("warm") || rows.has("map")) {
      bench.seed(`entities/${SITE_TYPE}`, makeServerSites(Math.max(...SITE_SIZES), SITE_OWNER));
    }
    if (rows.has("js")) await measureInitialJs(bench);
    if (rows.has("storing") || rows.has("warm") || rows.has("map")) {
      await measureSiteRows(
        bench,
        { storing: rows.has("storing"), warmStart: rows.has("warm"), mapMove: rows.has("map") },
        runs,
      );
    }
    if (rows.has("upload")) await measureUploads(bench, runs);
  } finally {
    await bench.close();
  }
  console.log(
    `\nbrowser benchmark done in ${((Date.now() - started) / 1000).toFixed(0)} s (medians of ${runs})`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
