// The browser benchmark: the built app in Debian's Chromium against the stand-in server, for a
// first visit (paint, login form, the JS fetched), storing server sites on the device, the warm
// start with them, the first read after a start, uploading pending documents (on an empty device and
// on one holding 50,000 sites), a map move, the heap and one save among 50,000 sites, and the
// server's find per map move; each at several sizes where sizes apply (up to 200,000 on disk),
// printing how each figure grows, with the goal in each title. The device rows run on a persistent
// on-disk profile ("disk", as on a phone) and in memory ("mem"), at full speed and on a low-end
// phone ("low": CPU 4× slower, and a weak mobile network for first visits; on disk, at 50,000).
// Prints figures only; nothing passes or fails on a time. Too slow for `npm run bench` (many
// minutes), so it runs on its own:
//   npm run bench:browser -- [row...] [--runs=N] [--profile=disk|mem] [--speed=full|low]
//                            [--max-size=N] [--reuse-build]
// Rows: visit, storing, warm, firstread, upload, uploadheld, map, heap, save, serverfind (default all).
// --reuse-build keeps dist-ostrel/ as built; --max-size leaves out the larger device sizes.
import { type BenchApp, PROFILES, type Profile, SPEEDS, type Speed, startBenchApp } from "./benchApp";
import { makeServerSites, SITE_TYPE } from "./benchSites";
import { measureFirstVisits, printFirstVisits } from "./firstVisit";
import { measureServerFind } from "./serverFind";
import { measureSiteRows, printSiteRows, SITE_SIZES, type SiteRowResults } from "./siteRows";
import { measureUploads, printUploads } from "./upload";

const ROWS = [
  "visit",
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
/** What a low-end phone is measured on: its start, first read and map, not its bulk work. */
const LOW_END_ROWS: readonly Row[] = ["visit", "warm", "firstread", "map"];
const DEFAULT_RUNS = 3;
/** The server's sites belong to a user of their own; the demo user may view them. */
const SITE_OWNER = "bench-owner";

interface Arguments {
  rows: Set<Row>;
  runs: number;
  profiles: Profile[];
  speeds: Speed[];
  maxSize: number;
  reuseBuild: boolean;
}

function parseArguments(args: string[]): Arguments {
  let runs = DEFAULT_RUNS;
  let reuseBuild = process.env.E2E_REUSE_BUILD === "1";
  let profiles = [...PROFILES];
  let speeds = [...SPEEDS];
  let maxSize = Number.POSITIVE_INFINITY;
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
    } else if (arg.startsWith("--speed=")) {
      const speed = arg.slice("--speed=".length);
      if (!(SPEEDS as readonly string[]).includes(speed))
        throw new Error(`--speed is one of ${SPEEDS.join(", ")}, not ${speed}`);
      speeds = [speed as Speed];
    } else if (arg.startsWith("--max-size=")) {
      maxSize = Number(arg.slice("--max-size=".length));
      if (!Number.isInteger(maxSize) || maxSize < 1)
        throw new Error(`--max-size needs a whole number above 0, not ${arg}`);
    } else if (arg === "--reuse-build") reuseBuild = true;
    else if ((ROWS as readonly string[]).includes(arg)) rows.add(arg as Row);
    else throw new Error(`Unknown argument ${arg}; rows are ${ROWS.join(", ")}`);
  }
  return { rows: rows.size > 0 ? rows : new Set(ROWS), runs, profiles, speeds, maxSize, reuseBuild };
}

/** The phones measured: on disk and in memory at full speed, and a low-end phone on disk. */
function phonesOf(profiles: Profile[], speeds: Speed[]): { profile: Profile; speed: Speed }[] {
  return speeds.flatMap((speed) =>
    profiles
      .filter((profile) => speed === "full" || profile === "disk")
      .map((profile) => ({ profile, speed })),
  );
}

async function measurePhone(
  bench: BenchApp,
  allRows: Set<Row>,
  runs: number,
  profile: Profile,
  speed: Speed,
  maxSize: number,
): Promise<() => void> {
  console.log(`\n--- ${profile}, ${speed} ---`);
  const rows = new Set([...allRows].filter((row) => speed === "full" || LOW_END_ROWS.includes(row)));
  // A first visit starts with an empty device on disk.
  const visits =
    rows.has("visit") && profile === "disk" ? await measureFirstVisits(bench, speed, runs) : null;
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
  if (Object.values(choice).some(Boolean))
    sites = await measureSiteRows(bench, choice, runs, profile, speed, maxSize);
  const uploads = rows.has("upload") ? await measureUploads(bench, runs, profile) : null;
  return () => {
    if (visits) printFirstVisits(visits);
    if (sites) printSiteRows(profile, speed, sites);
    if (uploads) printUploads(profile, uploads);
  };
}

async function main(): Promise<void> {
  const { rows, runs, profiles, speeds, maxSize, reuseBuild } = parseArguments(process.argv.slice(2));
  const bench = await startBenchApp({ reuseBuild });
  const started = Date.now();
  const printers: (() => void)[] = [];
  const phones = phonesOf(profiles, speeds);
  try {
    bench.seed(`entities/${SITE_TYPE}`, makeServerSites(Math.max(...SITE_SIZES), SITE_OWNER));
    for (const { profile, speed } of phones)
      printers.push(await measurePhone(bench, rows, runs, profile, speed, maxSize));
    console.log("\n===== table =====");
    for (const print of printers) print();
    if (rows.has("serverfind")) measureServerFind(bench, SITE_OWNER);
  } finally {
    await bench.close();
  }
  console.log(
    `\nbrowser benchmark done in ${((Date.now() - started) / 1000).toFixed(0)} s (medians of ${runs}; ${phones.map((phone) => `${phone.profile} ${phone.speed}`).join(", ")})`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
