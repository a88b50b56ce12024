// The app under measurement: the ostrel build in dist-ostrel/ (made afresh unless asked to reuse it),
// the stand-in server with its demo data and the benchmark's sites, and Debian's Chromium.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Doc, FindRequest } from "@tessaly/docstore";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { AppUnderTest } from "../../e2e/harness/AppUnderTest";
import { buildEditions, editionDistDir } from "../../e2e/harness/buildEditions";
import { chromiumLaunchOptions, editionHost, findChromium, launchChromium } from "../../e2e/harness/chromium";
import { logInToHome } from "../../e2e/harness/demoLogin";
import { PHONE_VIEWPORT } from "../../e2e/harness/device";
import { documentStoreOf } from "../../server/src/documents/DocumentStore";
import { type RunningServer, startServer } from "../../server/src/startServer";
import type { EditionId } from "../../src/context/editions";
import { HERE } from "./benchSites";
import { PROBE_SCRIPT, waitUntilQuiet } from "./pageProbe";

const EDITION: EditionId = "ostrel";

/**
 * Where a phone keeps its storage: "disk", a persistent browser profile in a directory of its own,
 * as on a phone; "mem", the in-memory storage of a fresh browser context.
 */
export type Profile = "disk" | "mem";
export const PROFILES: readonly Profile[] = ["disk", "mem"];

/**
 * How fast the phone is: "full", this machine; "low", a low-end phone (the CPU 4× slower, through
 * Chrome's own throttling) which, on a first visit, also has a weak mobile network.
 */
export type Speed = "full" | "low";
export const SPEEDS: readonly Speed[] = ["full", "low"];

const LOW_END_CPU_SLOWDOWN = 4;
/** The usual mobile lab network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const WEAK_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Slows the page down to `speed` until it is closed (reloads keep it); with `weakNetwork` its
 * requests also go over the weak network. Full speed changes nothing.
 */
export async function throttle(page: Page, speed: Speed, options: { weakNetwork?: boolean } = {}) {
  if (speed === "full") return;
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: LOW_END_CPU_SLOWDOWN });
  if (options.weakNetwork) {
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditions", WEAK_NETWORK);
  }
}

export interface BenchApp {
  app: AppUnderTest;
  server: RunningServer;
  browser: Browser;
  chromiumPath: string;
  distDir: string;
  /** Puts documents into a server collection ("entities/water_point") as they are. */
  seed(collection: string, docs: Doc[]): void;
  /** What the server holds in a collection, by id. */
  held(collection: string): Map<string, Doc>;
  /** The server store's own find, as its find route runs it. */
  find(collection: string, request: FindRequest): Doc[];
  close(): Promise<void>;
}

export async function startBenchApp(options: { reuseBuild: boolean }): Promise<BenchApp> {
  const chromiumPath = findChromium();
  const started = Date.now();
  await buildEditions([EDITION], { concurrency: 1, reuse: options.reuseBuild });
  console.log(`built ${EDITION} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "tessaly-bench-"));
  const distDir = editionDistDir(EDITION);
  const server = await startServer({
    port: 0,
    databaseFile: path.join(workDir, "bench.sqlite"),
    distDir,
    siteDirs: { [editionHost(EDITION)]: distDir },
  });
  const app = new AppUnderTest(server.port, EDITION);
  const browser = await launchChromium(chromiumPath, [app.origin]);
  const store = documentStoreOf(server.db);
  return {
    app,
    server,
    browser,
    chromiumPath,
    distDir,
    seed: (collection, docs) => store.putAll(collection, docs),
    held: (collection) => store.all(collection),
    find: (collection, request) => store.find(collection, request),
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Closes the phone and drops its storage. */
  close(): Promise<void>;
}

export interface Device extends Phone {
  /** The logged-in user's id. */
  user: string;
  /** Requests the page sent to the API, by method and path, since the device was made. */
  apiRequests: { method: string; path: string }[];
}

const PHONE_OPTIONS = {
  viewport: PHONE_VIEWPORT,
  geolocation: { ...HERE, accuracy: 20 },
  permissions: ["geolocation"],
};

/** A fresh phone (its own storage) at phone size, standing at HERE, with the probe installed. */
export async function newPhone(bench: BenchApp, profile: Profile = "mem"): Promise<Phone> {
  let context: BrowserContext;
  let close: () => Promise<void>;
  if (profile === "disk") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tessaly-bench-profile-"));
    context = await chromium.launchPersistentContext(dir, {
      ...chromiumLaunchOptions(bench.chromiumPath, [bench.app.origin]),
      ...PHONE_OPTIONS,
    });
    close = async () => {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  } else {
    context = await bench.browser.newContext(PHONE_OPTIONS);
    close = () => context.close();
  }
  context.setDefaultTimeout(120_000);
  await context.addInitScript(PROBE_SCRIPT);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, close };
}

/** A fresh phone logged in as the demo user, on the home page, with the login's first work done. */
export async function loggedInDevice(bench: BenchApp, profile: Profile = "mem"): Promise<Device> {
  const phone = await newPhone(bench, profile);
  const { page } = phone;
  const apiRequests: Device["apiRequests"] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/v3/")) apiRequests.push({ method: request.method(), path: url.pathname });
  });
  await bench.app.open(page, "/");
  await logInToHome(page);
  const user = await page.evaluate(() => (window as any).run.ctx.login.user as string);
  await waitForJobs(page);
  await waitUntilQuiet(page);
  return { ...phone, user, apiRequests };
}

/** Waits until the login's upload and cache jobs are not running. */
export async function waitForJobs(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const ctx = (window as any).run?.ctx;
      return Boolean(ctx?.dataSync) && !ctx.dataSync.inProgress && !ctx.cacheSync?.inProgress;
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

/**
 * How many documents of a collection the device's persistent store holds, read through the app's
 * own IndexedDB store (under the in-memory copy when the database has one), whatever its layout.
 */
export function deviceSiteCount(page: Page, collection: string): Promise<number> {
  return page.evaluate(async (name) => {
    const localDb = (window as any).run.ctx.db.localDb;
    const persistent = localDb.replicaDb ?? localDb;
    return ((await persistent.collections[name].findAsync({})) as unknown[]).length;
  }, collection);
}
