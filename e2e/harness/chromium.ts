import fs from "node:fs";
import { type Browser, chromium, type LaunchOptions } from "playwright-core";
import type { EditionId } from "../../src/context/editions";

/** The host name the app is served under: not loopback, because the app treats "localhost" specially. */
export const TEST_HOST = "app.test";

/** Each edition has its own host (so its own storage); ostrel keeps the plain test host. */
export function editionHost(edition: EditionId): string {
  return edition === "ostrel" ? TEST_HOST : `${edition}.${TEST_HOST}`;
}

const INSTALL_HINT = "Install Debian's Chromium with: apt-get update && apt-get install -y chromium";

/** The Chromium to drive: CHROMIUM_PATH, else Debian's. Never a downloaded browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const candidate = env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!fs.existsSync(candidate)) {
    const origin = env.CHROMIUM_PATH ? "CHROMIUM_PATH names" : "No Chromium at";
    throw new Error(`${origin} ${candidate}. ${INSTALL_HINT}, or set CHROMIUM_PATH.`);
  }
  return candidate;
}

/**
 * How headless Chromium is started: it resolves the test host to this machine, and the app's origin
 * counts as secure, as the real https host does, so service workers and `crypto.randomUUID` exist
 * over plain http. Shared by a launched browser and a persistent profile.
 */
export function chromiumLaunchOptions(executablePath: string, appOrigins: readonly string[]): LaunchOptions {
  const args = [
    `--host-resolver-rules=MAP ${TEST_HOST} 127.0.0.1, MAP *.${TEST_HOST} 127.0.0.1`,
    `--unsafely-treat-insecure-origin-as-secure=${appOrigins.join(",")}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    "--disable-dev-shm-usage",
  ];
  // Chromium refuses its sandbox as root (as in CI containers).
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  return { executablePath, headless: true, args, chromiumSandbox: !asRoot };
}

/** Launches headless Chromium for the app's origins (see `chromiumLaunchOptions`). */
export function launchChromium(executablePath: string, appOrigins: readonly string[]): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(executablePath, appOrigins));
}
