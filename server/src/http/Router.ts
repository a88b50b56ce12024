import type { IncomingMessage, ServerResponse } from "node:http";
import { badRequest } from "./HttpError";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** What a route handler receives. `path` is relative to the API base ("v3/" or "v3training/"). */
export interface ApiRequest {
  method: HttpMethod;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** "v3" or "v3training": both bases serve the same routes. */
  apiBase: string;
  /** The edition of the app served at the request's host, when the server knows it; demo data is scoped to it. */
  edition?: string | null;
  req: IncomingMessage;
  res: ServerResponse;
}

/**
 * A handler returns the JSON body of a 200 reply, a `Reply`, or nothing after writing `res` itself;
 * nothing and no reply written gives 204. Throwing an `HttpError` answers its status with `{error}`.
 */
export type RouteHandler = (request: ApiRequest) => unknown | Promise<unknown>;

interface Route {
  method: HttpMethod;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: "found"; handler: RouteHandler; params: Record<string, string> }
  | { kind: "wrongMethod"; allowed: HttpMethod[] }
  | { kind: "none" };

const NAME = /:([A-Za-z_][A-Za-z0-9_]*)/g;

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** ":name" matches one non-empty path segment, or the part of it before a literal suffix (":y.png"). */
function compilePattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  let source = "";
  let last = 0;
  for (const match of pattern.matchAll(NAME)) {
    source += escapeRegex(pattern.slice(last, match.index));
    source += "([^/]+?)";
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escapeRegex(pattern.slice(last));
  return { regex: new RegExp(`^${source}$`), names };
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw badRequest("Malformed address");
  }
}

/** Routes of the API, registered by each server module with a method and a path pattern. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: RouteHandler): this {
    const trimmed = pattern.replace(/^\/+/, "");
    const { regex, names } = compilePattern(trimmed);
    if (this.routes.some((route) => route.method === method && route.pattern === trimmed)) {
      throw new Error(`Route registered twice: ${method} ${trimmed}`);
    }
    this.routes.push({ method, pattern: trimmed, regex, names, handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add("GET", pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add("POST", pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add("PUT", pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add("PATCH", pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add("DELETE", pattern, handler);
  }

  /** Matches a raw (still percent-encoded) path; routes are tried in the order they were added. */
  match(method: string, path: string): RouteMatch {
    const allowed: HttpMethod[] = [];
    for (const route of this.routes) {
      const found = route.regex.exec(path);
      if (!found) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeParam(found[index + 1]);
      });
      return { kind: "found", handler: route.handler, params };
    }
    return allowed.length > 0 ? { kind: "wrongMethod", allowed } : { kind: "none" };
  }
}
