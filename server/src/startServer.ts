import http from "node:http";
import type { AddressInfo } from "node:net";
import { applyMigrations, openDatabase, type SqlDatabase } from "./database";
import { demoFixtures } from "./demoFixtures";
import { API_BASES, type ApiBase, isApiBase, MAIN_BASE } from "./documents/apiBases";
import { seedTrainingDocuments } from "./documents/trainingSeed";
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  guardConnections,
  timeoutOptions,
} from "./http/connectionGuard";
import { drainRefusedBody } from "./http/drainRefusedBody";
import { HttpError } from "./http/HttpError";
import { type HttpMethod, Router } from "./http/Router";
import { RequestAborted } from "./http/readBody";
import { Reply, sendError, sendJson } from "./http/reply";
import { loadServerModules } from "./loadServerModules";
import type { ServerDeps, ServerModule } from "./ServerModule";
import { DEFAULT_DEMO_DIR, DEFAULT_DIST_DIR } from "./settings";
import { serveStatic } from "./staticFiles";

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** SQLite file, or ":memory:" for a fresh database. */
  databaseFile: string;
  distDir?: string;
  /** Other built apps by the request's host name (without port); other hosts get `distDir`. */
  siteDirs?: Readonly<Record<string, string>>;
  /** The edition each host name serves (without port); demo documents of other editions are hidden from it. */
  siteEditions?: Readonly<Record<string, string>>;
  /** The edition of the hosts `siteEditions` does not name; none leaves their demo data unscoped. */
  edition?: string;
  /** Folder of the demo data set; none loads no demo data. */
  demoDir?: string | null;
  /** Defaults to every module of server/src/routes/. */
  modules?: ServerModule[];
  now?: () => Date;
  /** Connection limits other than the usual ones (tests that need them smaller). */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** Address to open, ending in "/". */
  url: string;
  port: number;
  db: SqlDatabase;
  close(): Promise<void>;
}

const METHODS = new Set<string>(["GET", "POST", "PUT", "PATCH", "DELETE"]);

// The real API is reached from the web app's own host; no cookies are used, the client id travels in the query.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "86400",
};

/** Loads the demo data of the modules this database has not loaded yet; answers whether any was. */
function loadDemoOnce(db: SqlDatabase, modules: ServerModule[], deps: ServerDeps, demoDir: string): boolean {
  applyMigrations(db, "demo", ["CREATE TABLE demo_loads (module TEXT PRIMARY KEY, loaded_at TEXT NOT NULL)"]);
  const fixtures = demoFixtures(demoDir);
  const loaded = db.prepare("SELECT 1 FROM demo_loads WHERE module = ?");
  const record = db.prepare("INSERT INTO demo_loads (module, loaded_at) VALUES (?, ?)");
  let any = false;
  for (const module of modules) {
    if (!module.loadDemoData || loaded.get(module.name)) continue;
    db.transaction(() => {
      module.loadDemoData?.(deps, fixtures);
      record.run(module.name, deps.now().toISOString());
    })();
    any = true;
  }
  return any;
}

async function handleApi(
  router: Router,
  edition: string | null,
  apiBase: string,
  path: string,
  url: URL,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  if (req.method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return;
  }
  const method = req.method ?? "GET";
  const match = METHODS.has(method) ? router.match(method, path) : ({ kind: "none" } as const);
  if (match.kind === "none") throw new HttpError(404, "Not found");
  if (match.kind === "wrongMethod") {
    res.setHeader("Allow", match.allowed.join(", "));
    throw new HttpError(405, "Method not allowed");
  }
  const result = await match.handler({
    method: method as HttpMethod,
    path,
    params: match.params,
    query: url.searchParams,
    apiBase,
    edition,
    req,
    res,
  });
  if (res.headersSent) return;
  if (result instanceof Reply) sendJson(res, result.status, result.body, result.headers);
  else if (result === undefined) {
    res.writeHead(204);
    res.end();
  } else sendJson(res, 200, result);
}

/** The address without `client`, a session's secret, so logs never hold one. */
export function loggedUrl(url: string | undefined): string {
  const parsed = new URL(url ?? "/", "http://log.invalid");
  if (parsed.searchParams.has("client")) parsed.searchParams.set("client", "…");
  return `${parsed.pathname}${parsed.search}`;
}

function answerFailure(error: unknown, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (error instanceof RequestAborted) {
    console.warn(`${req.method} ${loggedUrl(req.url)}: ${error.message}`);
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    // A refused body may still be arriving: it is read on after the answer, so that its sender
    // reads the answer; one too large to read on gets the answer and the connection closes.
    if (drainRefusedBody(req).close) res.setHeader("Connection", "close");
    if (!res.headersSent) sendError(res, error.status, error.message);
    else res.destroy();
    return;
  }
  console.error(`${req.method} ${loggedUrl(req.url)} failed:`, error);
  if (!res.headersSent) sendError(res, 500, "Internal server error");
  else res.destroy();
}

function requestHostName(req: http.IncomingMessage): string {
  const host = (req.headers.host ?? "").toLowerCase();
  return host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
}

function addressHost(host: string): string {
  if (["127.0.0.1", "0.0.0.0", "::", "::1"].includes(host)) return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

/** Opens the database, sets up every module and listens; resolves once the port is open. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const db = openDatabase(options.databaseFile);
  const deps: ServerDeps = { db, now: options.now ?? (() => new Date()), base: MAIN_BASE };
  const modules = options.modules ?? (await loadServerModules());
  const routers = new Map<ApiBase, Router>(API_BASES.map((base) => [base, new Router()]));
  try {
    for (const module of modules) applyMigrations(db, module.name, module.migrations ?? []);
    if (options.demoDir !== null) {
      const loadedNow = loadDemoOnce(db, modules, deps, options.demoDir ?? DEFAULT_DEMO_DIR);
      seedTrainingDocuments(db, loadedNow, deps.now());
    }
    for (const [base, router] of routers) {
      for (const module of modules) module.registerRoutes(router, { ...deps, base });
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const server = http.createServer(timeoutOptions(limits), (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://server.invalid");
    } catch {
      sendError(res, 400, "Malformed address");
      return;
    }
    const [, first, ...rest] = url.pathname.split("/");
    const hostName = requestHostName(req);
    const router = isApiBase(first) ? routers.get(first) : undefined;
    if (router && (rest.length > 0 || url.pathname.endsWith("/"))) {
      const editions = options.siteEditions ?? {};
      const edition = Object.hasOwn(editions, hostName) ? editions[hostName] : (options.edition ?? null);
      handleApi(router, edition, first, rest.join("/"), url, req, res).catch((error) =>
        answerFailure(error, req, res),
      );
    } else {
      const sites = options.siteDirs ?? {};
      serveStatic(Object.hasOwn(sites, hostName) ? sites[hostName] : distDir, req, res, url.pathname);
    }
  });

  guardConnections(server, limits);

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${addressHost(options.host ?? "127.0.0.1")}:${port}/`,
    port,
    db,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
