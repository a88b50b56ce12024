/*
 * Turns a list of journeys into a list of results by letting a few workers draw from one shared
 * index. For each journey a phone context is opened, its dialogs are watched, and the journey's
 * function races a timer. A throw, a timeout or an uncaught page error during that race becomes a
 * failed result with a screenshot, so the worker goes on to the next journey.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import type { AppUnderTest } from "./AppUnderTest";
import { newPhoneContext, watchDialogs } from "./device";
import type { Journey } from "./journey";

export interface JourneyResult {
  journey: Journey;
  ok: boolean;
  ms: number;
  error?: string;
  screenshot?: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;

function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * The race stops the waiting, not `work` itself; in `runOne`, closing the context afterwards makes
 * page steps still under way fail. Clearing the timer keeps a finished journey from holding Node
 * open.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Journey took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runOne(browser: Browser, app: AppUnderTest, journey: Journey, outputDir: string) {
  const started = Date.now();
  // Phone size unless the journey says otherwise (page.setViewportSize).
  const context = await newPhoneContext(browser, app, { position: journey.options.position });
  const page = await context.newPage();
  const dialogs = await watchDialogs(page);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(describeError(error)));
  const result: JourneyResult = { journey, ok: true, ms: 0 };
  try {
    await withTimeout(
      journey.run({ context, page, app, dialogs: dialogs.messages, answerDialogs: dialogs.answerWith }),
      journey.options.timeout ?? DEFAULT_TIMEOUT_MS,
    );
    // Looked at only once the journey has resolved, so a journey that throws reports its own error
    // instead of these.
    if (pageErrors.length > 0 && !journey.options.allowPageErrors) {
      throw new Error(`Uncaught error on the page:\n${pageErrors.join("\n")}`);
    }
  } catch (error) {
    result.ok = false;
    result.error = describeError(error);
    const file = path.join(outputDir, `${journey.name.replace(/[^A-Za-z0-9]+/g, "-")}.png`);
    // Must come before `finally` closes the context. A failed capture leaves `screenshot`
    // undefined and keeps the journey's error.
    result.screenshot = await page
      .screenshot({ path: file, timeout: 5000 })
      .then(() => file)
      .catch(() => undefined);
  } finally {
    await context.close().catch(() => undefined);
  }
  result.ms = Date.now() - started;
  return result;
}

/** Runs the journeys, each in its own browser context, at most `concurrency` at once. */
export async function runJourneys(
  browser: Browser,
  appFor: (journey: Journey) => AppUnderTest,
  journeys: readonly Journey[],
  options: { concurrency: number; outputDir: string; onResult?: (result: JourneyResult) => void },
): Promise<JourneyResult[]> {
  fs.mkdirSync(options.outputDir, { recursive: true });
  // Filled by index, so results follow the order of `journeys`, while `onResult` hears them as
  // they finish.
  const results: JourneyResult[] = new Array(journeys.length);
  let next = 0;
  const worker = async () => {
    while (next < journeys.length) {
      // No await separates the check from the increment, so two workers can't take the same
      // journey.
      const index = next++;
      const journey = journeys[index];
      results[index] = await runOne(browser, appFor(journey), journey, options.outputDir);
      options.onResult?.(results[index]);
    }
  };
  // With concurrency 4 and 2 journeys, 2 workers start.
  await Promise.all(Array.from({ length: Math.min(options.concurrency, journeys.length) }, worker));
  return results;
}
