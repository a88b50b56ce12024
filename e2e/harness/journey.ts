import type { BrowserContext, Page } from "playwright-core";
import type { AppUnderTest } from "./AppUnderTest";

export interface JourneyTools {
  /** A fresh browser context for this journey alone (its own storage and IndexedDB). */
  context: BrowserContext;
  /** A page in that context. */
  page: Page;
  app: AppUnderTest;
}

export interface JourneyOptions {
  /** Uncaught errors on the page fail the journey unless this is set. */
  allowPageErrors?: boolean;
  /** Milliseconds before the journey fails; default 30 s. */
  timeout?: number;
}

export interface Journey {
  name: string;
  file: string;
  options: JourneyOptions;
  run(tools: JourneyTools): Promise<void>;
}

const registered: Journey[] = [];
let currentFile = "";

/** Declares a browser journey; journey files in e2e/journeys/ call this at their top level. */
export function journey(
  name: string,
  run: (tools: JourneyTools) => Promise<void>,
  options: JourneyOptions = {},
): void {
  registered.push({ name, file: currentFile, run, options });
}

export function collectJourneys(file: string, load: () => Promise<unknown>): Promise<void> {
  currentFile = file;
  return load().then(() => {
    currentFile = "";
  });
}

export function registeredJourneys(): readonly Journey[] {
  return registered;
}
