// Vite plugin for the start pages: emits the seed script "js/seeds.js" and the map view's marker
// images, serves both in development, and stamps the device page's script and style addresses.
import { readdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

export const SEEDS_SCRIPT = "js/seeds.js";
export const MARKER_IMAGES_DIR = "img/leaflet";
export const START_PAGES = [
  "index.html",
  "index_shell.html",
  "index_nocache.html",
  "index_demo.html",
  "index_map.html",
];
const DEVICE_PAGE = "index_shell.html";

const SEEDS_FILE = join(dirname(fileURLToPath(import.meta.url)), "../src/data/seeds.json");

/** The seed script: one global `seeds` object; "<" is escaped so no text can close a script element. */
export async function seedsScriptSource(seedsFile = SEEDS_FILE): Promise<string> {
  const seeds = JSON.parse(await readFile(seedsFile, "utf8"));
  return `var seeds = ${JSON.stringify(seeds).replace(/</g, "\\u003c")};\n`;
}

function markerImagesDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("leaflet/package.json")), "dist", "images");
}

// Built assets carry their content hash in their name; the entry script imports them unstamped, so
// a stamped address would make the web view fetch the same module twice.
const HASHED_ASSET = /(^|\/)assets\/[^?]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Adds "?_=" and the build stamp to the device page's unhashed script and style sheet addresses. */
export function stampAddresses(html: string, stamp: string): string {
  const stampUrl = (url: string) =>
    /^(data:|https?:|\/\/)/.test(url) || HASHED_ASSET.test(url)
      ? url
      : `${url}${url.includes("?") ? "&" : "?"}_=${stamp}`;
  return html
    .replace(
      /(<script\b[^>]*\bsrc=")([^"]+)(")/g,
      (_m, a: string, url: string, b: string) => a + stampUrl(url) + b,
    )
    .replace(
      /(<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref=")([^"]+)(")/g,
      (_m, a: string, url: string, b: string) => a + stampUrl(url) + b,
    );
}

/**
 * The content-security policy of a built start page: scripts only from the app's own files (the
 * build moves every inline script into one), never inline or through eval. Styles stay open to
 * inline use, which the pages' components set. Framing is forbidden by the server's header,
 * since a page's own policy cannot say it.
 */
export const BUILT_PAGE_POLICY =
  "default-src *; script-src 'self'; object-src 'none'; base-uri 'self'; style-src * 'unsafe-inline'; img-src * data: blob:; font-src * data:";

/** The page with its policy replaced by the built pages' one (development keeps the open policy its inline scripts need). */
export function strictPolicy(html: string): string {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i,
    (_m, a: string, b: string) => `${a}${BUILT_PAGE_POLICY}${b}`,
  );
}

export function startPagesPlugin(): Plugin {
  const stamp = String(Date.now());
  return {
    name: "tessaly-start-pages",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const built = context.server ? html : strictPolicy(html);
        return context.path.endsWith(DEVICE_PAGE) ? stampAddresses(built, stamp) : built;
      },
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = req.url ? new URL(req.url, "http://dev").pathname : "";
        try {
          if (path === `/${SEEDS_SCRIPT}`) {
            res.setHeader("Content-Type", "text/javascript; charset=utf-8");
            res.end(await seedsScriptSource());
            return;
          }
          if (path.startsWith(`/${MARKER_IMAGES_DIR}/`)) {
            const name = path.slice(MARKER_IMAGES_DIR.length + 2);
            if (!/^[\w.-]+\.png$/.test(name)) return next();
            res.setHeader("Content-Type", "image/png");
            res.end(await readFile(join(markerImagesDir(), name)));
            return;
          }
        } catch (err) {
          return next(err);
        }
        next();
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: SEEDS_SCRIPT, source: await seedsScriptSource() });
      const dir = markerImagesDir();
      for (const name of await readdir(dir)) {
        if (!name.endsWith(".png")) continue;
        this.emitFile({
          type: "asset",
          fileName: `${MARKER_IMAGES_DIR}/${name}`,
          source: await readFile(join(dir, name)),
        });
      }
    },
  };
}
