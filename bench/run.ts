// Runs every bench/*.bench.ts file; each named export is a case. Arguments filter by file or case name.
// Prints figures only: no benchmark passes or fails on a time. A file may export `afterAll` to free
// what its cases share (servers, browsers); the run exits when every file is done, since a stray
// handle (a socket, a page's timer) must not keep it alive.
// The browser benchmark (bench/browser/, the built app in Chromium) takes minutes and runs on its own:
// `npm run bench:browser`.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isBenchExport, runCase } from "./runCase";

const AFTER_ALL = "afterAll";
const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));

function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith(".bench.ts"))
    .sort();
  for (const file of files) {
    const exports = (await import(pathToFileURL(path.join(BENCH_DIR, file)).href)) as Record<string, unknown>;
    for (const [name, exported] of Object.entries(exports)) {
      if (name === AFTER_ALL || !isBenchExport(exported)) continue;
      const label = `${file.replace(/\.bench\.ts$/, "")} > ${name}`;
      if (filters.length > 0 && !filters.some((filter) => label.includes(filter))) continue;
      const result = await runCase(exported);
      const spread = `${format(result.min)} to ${format(result.max)}`;
      const size = result.size ? ` [${result.size}]` : "";
      console.log(
        `${label}${size}: ${format(result.median)} ${result.unit} median of ${result.runs} (${spread})`,
      );
    }
    const afterAll = exports[AFTER_ALL];
    if (typeof afterAll === "function") await afterAll();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
