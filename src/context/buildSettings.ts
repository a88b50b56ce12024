// Operator settings fixed in the build, from VITE_* variables at build time; each has a default.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function list(name: string, fallback: readonly string[]): string[] {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return [...fallback];
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return fallback;
  return value.trim() === "true";
}

/** Host name of the server's API; the production, mirror, training and tile bases derive from it. */
export const API_HOST = text("VITE_API_HOST", "api.tessaly.org");

/**
 * API bases that a page's `apiUrl` parameter may name, besides the build's own bases and the page's
 * own origin. Each entry matches an `apiUrl` that begins with it.
 */
export const API_URL_ALLOWLIST = list("VITE_API_URL_ALLOWLIST", []);

/** Development builds also accept loopback API bases. */
export const IS_DEVELOPMENT_BUILD = Boolean(env.DEV);

/** The main web app's host; with the edition's own web host, plain-http visits to it move to https. */
export const MAIN_WEB_APP_HOST = text("VITE_MAIN_WEB_APP_HOST", "app.tessaly.org");

export const BROWSER_DOWNLOAD_PAGE = text("VITE_BROWSER_DOWNLOAD_PAGE", "https://browsehappy.com/");

/** Store page of the tamrin and vintra app. */
export const STORE_PAGE = `market://details?id=${text("VITE_STORE_PACKAGE", "org.tessaly.tamrin")}`;

/** Members of these legacy groups keep their configuration group when a legacy login is moved. */
export const LEGACY_GROUP_NAMES = list("VITE_LEGACY_GROUP_NAMES", []);

/** Host of the hosted sign-in service, whose errors on Chrome for iOS are noise. */
export const SIGN_IN_SERVICE_HOST = text("VITE_SIGN_IN_SERVICE_HOST", "accounts.google.com");

/** Reports are not sent from a loopback host (a developer's machine) unless this is off. */
export const SKIP_REPORTS_ON_LOOPBACK = flag("VITE_SKIP_REPORTS_ON_LOOPBACK", true);

/** The web start pages register the service worker "/sw.js" that the build writes; "false" keeps it off. */
export const SERVICE_WORKER_ENABLED = flag("VITE_SERVICE_WORKER", true);

export const APP_VERSION = "26.1.1";
