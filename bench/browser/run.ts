// The browser benchmark: the built app in Debian's Chromium against the stand-in server, for the
// initial JS, storing server sites on the device, the warm start with them, the first read after a
// start, uploading pending documents (on an empty device and on one holding 50,000 sites), a map
// move, the heap and one save among 50,000 sites, and the server's find per map move; each at three
// sizes where sizes apply, printing how each figure grows, with the goal in each title. The
// device rows run on a persistent on-disk profile ("disk", as on a phone) and in memory ("mem").
// Prints figures only; nothing passes or fails on a time. Too slow for `npm run bench` (many
// minutes), so it runs on its own:
//   npm run bench:browser -- [row...] [--runs=N] [--profile=disk|mem] [--reuse-build]
// Rows: js, storing, warm, firstread, upload, uploadheld, map, heap, save, serverfind (default all).
// --reuse-build keeps dist-ostrel/ as built.
import { type BenchApp, PROFILES, type Profile, startBenchApp } from "./benchApp";
import { makeServerSites, SITE_TYPE } from "./benchSites";
import { measureInitialJs } from "./initialJs";
import { measureServerFind } from "./serverFind";
import { measureSiteRows, printSiteRows, SITE_SIZES, type SiteRowResults } from "./siteRows";
import { measureUploads, printUploads } from "./upload";

const ROWS = [
  "js",
  "storing",
  "warm",
  "firstread",
  "upload",
  "uploadheld",
  "map",
  "heap",
  "save",
  "serverfind",
] as const;
type Row = (typeof ROWS)[number];
const DEFAULT_RUNS = 3;
/** The server's sites belong to a user of their own; the demo user may view them. */
const SITE_OWNER = "bench-owner";

interface Arguments {
  rows: Set<Row>;
  runs: number;
  profiles: Profile[];
  reuseBuild: boolean;
}

function parseArguments(args: string[]): Arguments {
  let runs = DEFAULT_RUNS;
  let reuseBuild = process.env.E2E_REUSE_BUILD === "1";
  let profiles = [...PROFILES];
  const rows = new Set<Row>();
  for (const arg of args) {
    if (arg.startsWith("--runs=")) {
      runs = Number(arg.slice("--runs=".length));
      if (!Number.isInteger(runs) || runs < 1)
        throw new Error(`--runs needs a whole number above 0, not ${arg}`);
    } else if (arg.startsWith("--profile=")) {
      const profile = arg.slice("--profile=".length);
      if (!(PROFILES as readonly string[]).includes(profile))
        throw new Error(`--profile is one of ${PROFILES.join(", ")}, not ${profile}`);
      profiles = [profile as Profile];
    } else if (arg === "--reuse-build") reuseBuild = true;
    else if ((ROWS as readonly string[]).includes(arg)) rows.add(arg as Row);
    else throw new Error(`Unknown argument ${arg}; rows are ${ROWS.join(", ")}`);
  }
  return { rows: rows.size > 0 ? rows : new Set(ROWS), runs, profiles, reuseBuild };
}

async function measureProfile(
  bench: BenchApp,
  rows: Set<Row>,
  runs: number,
  profile: Profile,
): Promise<() => void> {
  console.log(`\n--- ${profile} ---`);
  const choice = {
    storing: rows.has("storing"),
    warmStart: rows.has("warm"),
    firstRead: rows.has("firstread"),
    mapMove: rows.has("map"),
    heap: rows.has("heap"),
    save: rows.has("save"),
    uploadHeld: rows.has("uploadheld"),
  };
  let sites: SiteRowResults | null = null;
  if (Object.values(choice).some(Boolean)) sites = await measureSiteRows(bench, choice, runs, profile);
  const uploads = rows.has("upload") ? await measureUploads(bench, runs, profile) : null;
  return () => {
    if (sites) printSiteRows(profile, sites);
    if (uploads) printUploads(profile, uploads);
  };
}

async function main(): Promise<void> {
  const { rows, runs, profiles, reuseBuild } = parseArguments(process.argv.slice(2));
  const bench = await startBenchApp({ reuseBuild });
  const started = Date.now();
  const printers: (() => void)[] = [];
  try {
    bench.seed(`entities/${SITE_TYPE}`, makeServerSites(Math.max(...SITE_SIZES), SITE_OWNER));
    for (const profile of profiles) printers.push(await measureProfile(bench, rows, runs, profile));
    console.log("\n===== table =====");
    if (rows.has("js")) await measureInitialJs(bench);
    for (const print of printers) print();
    if (rows.has("serverfind")) measureServerFind(bench, SITE_OWNER);
  } finally {
    await bench.close();
  }
  console.log(
    `\nbrowser benchmark done in ${((Date.now() - started) / 1000).toFixed(0)} s (medians of ${runs}; profiles ${profiles.join(", ")})`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
