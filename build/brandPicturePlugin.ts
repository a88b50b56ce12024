// Vite plugin: ships the chosen edition's brand picture (brand/<edition>.png) as "img/brand.png",
// the picture of the login page, the home header and the site pages; served the same in development.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { EditionId } from "../src/context/editions.ts";

export const BRAND_PICTURE = "img/brand.png";
export const BRAND_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "brand");

export function brandPictureFile(edition: EditionId, dir = BRAND_DIR): string {
  return path.join(dir, `${edition}.png`);
}

export function brandPicturePlugin(edition: EditionId, dir = BRAND_DIR): Plugin {
  const file = brandPictureFile(edition, dir);
  return {
    name: "tessaly-brand-picture",
    buildStart() {
      if (!fs.existsSync(file)) this.error(`No brand picture for the ${edition} edition: ${file}`);
      this.addWatchFile(file);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url || new URL(req.url, "http://dev").pathname !== `/${BRAND_PICTURE}`) return next();
        res.setHeader("Content-Type", "image/png");
        res.setHeader("Cache-Control", "no-cache");
        res.end(fs.readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BRAND_PICTURE, source: fs.readFileSync(file) });
    },
  };
}
