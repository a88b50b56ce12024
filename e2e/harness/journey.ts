// A journey names the edition it runs in with `journey(name, run, { edition: "brisel" })` (default
// "ostrel"); e2e/run.ts builds each named edition once into dist-<edition>/ and serves it under its own host.
import type { BrowserContext, Page } from "playwright-core";
import type { EditionId } from "../../src/context/editions";
import type { AppUnderTest } from "./AppUnderTest";
import type { DevicePosition, DialogAnswer } from "./device";

export const DEFAULT_EDITION: EditionId = "ostrel";

export interface JourneyTools {
  /** A fresh browser context for this journey alone (its own storage and IndexedDB). */
  context: BrowserContext;
  /** A page in that context. */
  page: Page;
  /** The journey's edition as built and served. */
  app: AppUnderTest;
  /** Messages of the browser dialogs and the app's own dialogs shown on `page`, in order (accepted unless told otherwise). */
  dialogs: string[];
  /** Changes how the page's next dialogs (the browser's and the app's) are answered. */
  answerDialogs(answer: DialogAnswer): void;
}

export interface JourneyOptions {
  /** The edition whose build the journey runs in; default ostrel. */
  edition?: EditionId;
  /** Uncaught errors on the page fail the journey unless this is set. */
  allowPageErrors?: boolean;
  /** Milliseconds before the journey fails; default 30 s. */
  timeout?: number;
  /** Where the device is; the app is granted the position. */
  position?: DevicePosition;
}

export interface Journey {
  name: string;
  file: string;
  edition: EditionId;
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
  registered.push({ name, file: currentFile, edition: options.edition ?? DEFAULT_EDITION, run, options });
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
