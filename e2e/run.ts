// Browser journeys against a fresh stand-in server, each in the build of the edition it names; only the
// editions the chosen journeys name are built. Arguments filter the journeys by a part of their name or
// file name; E2E_REUSE_BUILD=1 keeps editions already built in dist-<edition>/.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startServer } from "../server/src/startServer";
import { AppUnderTest } from "./harness/AppUnderTest";
import { buildEditions, editionDistDir } from "./harness/buildEditions";
import { editionHost, findChromium, launchChromium } from "./harness/chromium";
import { collectJourneys, registeredJourneys } from "./harness/journey";
import { runJourneys } from "./harness/runJourneys";

const JOURNEYS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "journeys");

/**
 * Every journey file is imported, one after another in sorted name order, before the filters
 * apply, because a journey's name is known only once its file has run. Several filters widen the
 * choice: a journey stays when at least one of them occurs in its name or file name.
 */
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
  const journeys = await loadJourneys(process.argv.slice(2));
  if (journeys.length === 0) throw new Error("No browser journey matches.");
  // The Set drops repeats and keeps first-seen order. The check above leaves at least one journey,
  // so `editions[0]` below exists and can serve as the default `distDir`.
  const editions = [...new Set(journeys.map((journey) => journey.edition))];
  const buildStarted = Date.now();
  await buildEditions(editions, { concurrency: 3, reuse: process.env.E2E_REUSE_BUILD === "1" });
  console.log(`built ${editions.join(", ")} in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "tessaly-e2e-"));
  // Port 0 lets the system pick a free port, which `server.port` then gives to each app. One
  // server carries all chosen editions: the two maps tie each edition's host to its build folder
  // and its edition.
  const server = await startServer({
    port: 0,
    databaseFile: path.join(workDir, "data", "tessaly.sqlite"),
    distDir: editionDistDir(editions[0]),
    siteDirs: Object.fromEntries(editions.map((edition) => [editionHost(edition), editionDistDir(edition)])),
    siteEditions: Object.fromEntries(editions.map((edition) => [editionHost(edition), edition])),
  });
  const apps = new Map(editions.map((edition) => [edition, new AppUnderTest(server.port, edition)]));
  const browser = await launchChromium(
    chromiumPath,
    [...apps.values()].map((app) => app.origin),
  );
  const started = Date.now();
  try {
    // One core is left free, within the bounds 1 and 4: 2 cores give 1 journey at a time, 4 give
    // 3, and 16 give 4.
    const results = await runJourneys(browser, (journey) => apps.get(journey.edition)!, journeys, {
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
    // After a failure the folder stays, since the screenshot paths printed above point into it. An
    // exception from the run skips this line too, so the folder stays then as well.
    if (failed.length === 0) fs.rmSync(workDir, { recursive: true, force: true });
    return failed.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Failed journeys and a run that could not start or finish both end with exit code 1. The explicit
// exit also ends the process if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
