// Runs every bench/*.bench.ts file; each named export is a case. Arguments filter by file or case name.
// Prints figures only: no benchmark passes or fails on a time.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isBenchExport, runCase } from "./runCase";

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
      if (!isBenchExport(exported)) continue;
      const label = `${file.replace(/\.bench\.ts$/, "")} > ${name}`;
      if (filters.length > 0 && !filters.some((filter) => label.includes(filter))) continue;
      const result = await runCase(exported);
      const spread = `${format(result.min)} to ${format(result.max)}`;
      console.log(`${label}: ${format(result.median)} ${result.unit} median of ${result.runs} (${spread})`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
