// Browser journeys against the built app (npm run test:e2e builds it first) and a fresh stand-in server.
// Arguments filter the journeys by a part of their name or file name.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { DEFAULT_DIST_DIR } from "../server/src/settings";
import { startServer } from "../server/src/startServer";
import { AppUnderTest } from "./harness/AppUnderTest";
import { findChromium, launchChromium } from "./harness/chromium";
import { collectJourneys, registeredJourneys } from "./harness/journey";
import { runJourneys } from "./harness/runJourneys";

const JOURNEYS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "journeys");

async function loadJourneys(filters: string[]) {
  const files = fs
    .readdirSync(JOURNEYS_DIR)
    .filter((name) => name.endsWith(".journey.ts"))
    .sort();
  for (const file of files) {
    await collectJourneys(file, () => import(pathToFileURL(path.join(JOURNEYS_DIR, file)).href));
  }
  const all = registeredJourneys();
  if (filters.length === 0) return all;
  return all.filter((journey) => filters.some((f) => journey.name.includes(f) || journey.file.includes(f)));
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!fs.existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
    throw new Error(`No built app in ${DEFAULT_DIST_DIR}: run npm run build first (npm run test:e2e does).`);
  }
  const journeys = await loadJourneys(process.argv.slice(2));
  if (journeys.length === 0) throw new Error("No browser journey matches.");

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "tessaly-e2e-"));
  const server = await startServer({ port: 0, databaseFile: path.join(workDir, "data", "tessaly.sqlite") });
  const app = new AppUnderTest(server.port);
  const browser = await launchChromium(chromiumPath, app.origin);
  const started = Date.now();
  try {
    const results = await runJourneys(browser, app, journeys, {
      concurrency: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
      outputDir: path.join(workDir, "screenshots"),
      onResult(result) {
        const mark = result.ok ? "ok  " : "FAIL";
        console.log(`${mark} ${result.journey.file} > ${result.journey.name} (${result.ms} ms)`);
      },
    });
    const failed = results.filter((result) => !result.ok);
    for (const result of failed) {
      console.error(`\nFAIL ${result.journey.file} > ${result.journey.name}\n${result.error}`);
      if (result.screenshot) console.error(`screenshot: ${result.screenshot}`);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\n${results.length - failed.length} of ${results.length} browser journeys passed in ${seconds} s`,
    );
    if (failed.length === 0) fs.rmSync(workDir, { recursive: true, force: true });
    return failed.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
