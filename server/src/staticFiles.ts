import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { createGzip } from "node:zlib";
import { acceptsGzip, isCompressible, MIN_COMPRESSED_BYTES } from "./http/compression";
import { sendText } from "./http/reply";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".appcache": "text/cache-manifest; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
};

// Vite names built assets "<name>-<hash>.<ext>"; their content never changes under one name.
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
// Start pages, the service worker and the update manifest must always be fetched anew.
const NEVER_CACHED = /(\.html|^sw\.js|\.appcache)$/;

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export function cacheControlOf(relativePath: string): string {
  if (NEVER_CACHED.test(relativePath)) return "no-store";
  if (HASHED_ASSET.test(relativePath)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/** The file under `root` that a URL path names, or null when it names none (or leaves `root`). */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  // No dot files and no way up out of the folder.
  if (segments.some((segment) => segment.startsWith("."))) return null;
  let file = path.join(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (fs.statSync(file).isDirectory()) file = path.join(file, "index.html");
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves the built web app's files from `root` for GET and HEAD. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  const file = resolveStaticPath(root, urlPath);
  if (!file) {
    const missingBuild = !fs.existsSync(path.join(root, "index.html"));
    sendText(res, 404, missingBuild ? "The web app is not built: run npm run build" : "Not found");
    return;
  }
  const relative = path.relative(root, file).split(path.sep).join("/");
  const size = fs.statSync(file).size;
  const contentType = contentTypeOf(file);
  const compressible = isCompressible(contentType);
  const gzip = compressible && size >= MIN_COMPRESSED_BYTES && acceptsGzip(req);
  res.writeHead(200, {
    "Content-Type": contentType,
    // A gzipped file's length is known only once it is sent; the answer is chunked instead.
    ...(gzip ? { "Content-Encoding": "gzip" } : { "Content-Length": size }),
    ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    "Cache-Control": cacheControlOf(relative),
    "X-Content-Type-Options": "nosniff",
    // No other site may frame the app (a page's own policy cannot forbid it).
    ...(file.endsWith(".html")
      ? { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" }
      : {}),
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file).on("error", () => res.destroy());
  if (gzip) {
    stream
      .pipe(createGzip())
      .on("error", () => res.destroy())
      .pipe(res);
  } else stream.pipe(res);
}
