// The server bases that every request is built on, worked out once from the page's address.
import { API_HOST, API_URL_ALLOWLIST, IS_DEVELOPMENT_BUILD } from "./buildSettings";

export interface PageAddress {
  search: string;
  /** Host name and port. */
  host: string;
  origin: string;
}

export interface BaseSettings {
  apiHost: string;
  /** API bases a page's `apiUrl` parameter may name, beyond the build's own and the page's origin. */
  allowList: readonly string[];
  /** Development builds also accept loopback bases. */
  development: boolean;
}

export interface ServerBases {
  apiUrl: string;
  /** The API base alone, or the production base and its three mirrors. */
  remoteDbUrls: string[];
  /**
   * Tile base: the production template, where "{s}" takes "a", "b" or "c"; an `apiUrl` parameter
   * naming another server is its own tile base.
   */
  tileUrl: string;
  trainingMode: boolean;
  /** An `apiUrl` parameter that was refused. */
  refusedApiUrl?: string;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function productionBase(apiHost: string): string {
  return `https://${apiHost}/v3/`;
}

export function trainingBase(apiHost: string): string {
  return `https://${apiHost}/v3training/`;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function withinBase(url: URL, base: string): boolean {
  const allowed = parseUrl(base);
  if (!allowed || allowed.origin !== url.origin) return false;
  const prefix = allowed.pathname.endsWith("/") ? allowed.pathname : `${allowed.pathname}/`;
  return url.pathname === allowed.pathname || url.pathname.startsWith(prefix);
}

/**
 * An `apiUrl` from the page address is where the password and every document will go, so only bases
 * that the build trusts are taken: its own, the page's own origin, the allow-list setting, and
 * loopback in development builds.
 */
export function isAllowedApiUrl(candidate: string, page: PageAddress, settings: BaseSettings): boolean {
  const url = parseUrl(candidate);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return false;
  if (url.username || url.password) return false;
  if (url.origin === page.origin) return true;
  if (settings.development && LOOPBACK_HOSTS.has(url.hostname)) return true;
  const trusted = [productionBase(settings.apiHost), trainingBase(settings.apiHost), ...settings.allowList];
  return trusted.some((base) => withinBase(url, base));
}

function withClosingSlash(base: string): string {
  return base.endsWith("/") ? base : `${base}/`;
}

export function computeServerBases(page: PageAddress, settings: BaseSettings): ServerBases {
  const production = productionBase(settings.apiHost);
  const tileUrl = `https://{s}-${settings.apiHost}/v3/`;
  const parameter = new URLSearchParams(page.search).get("apiUrl");

  if (parameter) {
    if (isAllowedApiUrl(parameter, page, settings)) {
      // Another server draws the tiles of its own sites: the production host knows none of them.
      const ownTiles = parameter === production ? tileUrl : withClosingSlash(parameter);
      return { apiUrl: parameter, remoteDbUrls: [parameter], tileUrl: ownTiles, trainingMode: false };
    }
    console.warn(`Ignoring apiUrl that is not an allowed API base: ${parameter}`);
  }
  const refused = parameter ? { refusedApiUrl: parameter } : {};
  if (page.host.includes("training")) {
    const training = trainingBase(settings.apiHost);
    return { apiUrl: training, remoteDbUrls: [training], tileUrl, trainingMode: true, ...refused };
  }
  const mirrors = ["a-", "b-", "c-"].map((prefix) => productionBase(prefix + settings.apiHost));
  return {
    apiUrl: production,
    remoteDbUrls: [production, ...mirrors],
    tileUrl,
    trainingMode: false,
    ...refused,
  };
}

function currentPage(): PageAddress {
  const location = globalThis.location;
  return { search: location?.search ?? "", host: location?.host ?? "", origin: location?.origin ?? "" };
}

/** This page's bases, computed when the unit is first loaded. */
export const serverBases: Readonly<ServerBases> = Object.freeze(
  computeServerBases(currentPage(), {
    apiHost: API_HOST,
    allowList: API_URL_ALLOWLIST,
    development: IS_DEVELOPMENT_BUILD,
  }),
);
