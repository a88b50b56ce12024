import { LRUCache } from "lru-cache";
import type { JsonQLQuery } from "./jsonqlTypes";

export interface PelmarDataSourceOptions {
  /** Let the browser's HTTP cache answer repeated queries (default true). */
  serverCaching?: boolean;
  /** Keep answers in memory for a minute and answer identical queries from there (default true). */
  localCaching?: boolean;
}

export type QueryRow = Record<string, unknown>;
export type QueryCallback = (error: Error | null, rows?: QueryRow[]) => void;

/** A failed query: `status` is the HTTP status, absent when the server could not be reached. */
export class QueryError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "QueryError";
  }
}

const LOCAL_CACHE_AGE_MS = 60_000;

/** Runs JSON queries on the server's query service ("jsonql"); it works only online. */
export class PelmarDataSource {
  private readonly cache: LRUCache<string, QueryRow[]> | null;
  private readonly serverCaching: boolean;

  constructor(
    readonly apiUrl: string,
    readonly client: string | null = null,
    options: PelmarDataSourceOptions = {},
  ) {
    this.serverCaching = options.serverCaching ?? true;
    this.cache = (options.localCaching ?? true) ? new LRUCache({ max: 200, ttl: LOCAL_CACHE_AGE_MS }) : null;
  }

  /** Calls back with an error first, or with no error and the rows keyed by the select aliases. */
  performQuery(query: JsonQLQuery, callback: QueryCallback): void {
    this.runQuery(query).then(
      (rows) => callback(null, rows),
      (error: Error) => callback(error),
    );
  }

  /** The address of a query: the query as JSON text, and the login's client when there is one. */
  queryUrl(query: JsonQLQuery): string {
    let url = `${this.apiUrl}jsonql?jsonql=${encodeURIComponent(JSON.stringify(query))}`;
    if (this.client) url += `&client=${encodeURIComponent(this.client)}`;
    return url;
  }

  private async runQuery(query: JsonQLQuery): Promise<QueryRow[]> {
    const url = this.queryUrl(query);
    const cached = this.cache?.get(url);
    if (cached) return cached;
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { Accept: "application/json" },
        cache: this.serverCaching ? "default" : "no-store",
      });
    } catch (error) {
      throw new QueryError(error instanceof Error ? error.message : String(error));
    }
    const text = await response.text();
    if (!response.ok) throw new QueryError(errorMessage(text, response.status), response.status);
    let rows: unknown;
    try {
      rows = JSON.parse(text);
    } catch {
      throw new QueryError(`Invalid answer of the query service: ${text.slice(0, 200)}`, response.status);
    }
    if (!Array.isArray(rows)) throw new QueryError("Invalid answer of the query service", response.status);
    this.cache?.set(url, rows as QueryRow[]);
    return rows as QueryRow[];
  }
}

// Error replies carry their reason in the `error` field of a JSON body.
function errorMessage(text: string, status: number): string {
  try {
    const body = JSON.parse(text) as { error?: unknown };
    if (typeof body?.error === "string" && body.error) return body.error;
  } catch {
    // Not JSON: the text itself is the reason.
  }
  return text || `Query failed with status ${status}`;
}
