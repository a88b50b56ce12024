import type { SqlDatabase } from "./database";
import type { DemoFixtures } from "./demoFixtures";
import type { ApiBase } from "./documents/apiBases";
import type { Router } from "./http/Router";

/** What every route module receives. */
export interface ServerDeps {
  db: SqlDatabase;
  /** The server's clock; tests replace it. */
  now: () => Date;
  /**
   * The API base the routes are registered for (each base gets its own), whose documents they
   * read and write through `documentStoreOf(db, base)`; demo data is loaded for the main base.
   */
  base: ApiBase;
}

/**
 * One area of the API. Each file in server/src/routes/ exports one as `serverModule`; the server
 * finds them there, runs their migrations, registers their routes once per API base and, once per
 * database, their demo data.
 */
export interface ServerModule {
  /** Unique; keys the module's migrations and its demo-data load. */
  name: string;
  /** SQL steps, applied once each, in order; only ever append. */
  migrations?: readonly string[];
  registerRoutes(router: Router, deps: ServerDeps): void;
  /** Fills the fresh database from server/demo/*.json, once per database. */
  loadDemoData?(deps: ServerDeps, fixtures: DemoFixtures): void;
}
