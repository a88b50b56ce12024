// Vite plugin: fails the build when the output names a picture under "img/" that the output does not
// hold, so a page never ships with a broken logo or marker. Only literal paths are checked (a path
// built at run time, like a directory handed to the map library, cannot be).
import fs from "node:fs";
import path from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const IMAGE_PATH = /\bimg\/[A-Za-z0-9_./-]*\.(?:png|jpe?g|gif|svg|webp|ico)\b/g;
const SCANNED = /\.(?:js|mjs|css|html)$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every "img/…" picture named by the built code, pages and styles of `outDir` that is not in it. */
export function missingImagePaths(outDir: string): string[] {
  const named = new Set<string>();
  for (const file of filesUnder(outDir)) {
    if (!SCANNED.test(file)) continue;
    for (const match of fs.readFileSync(file, "utf8").matchAll(IMAGE_PATH)) named.add(match[0]);
  }
  return [...named].filter((name) => !fs.existsSync(path.join(outDir, name))).sort();
}

export function imagePathsPlugin(): Plugin {
  let outDir = "";
  return {
    name: "tessaly-image-paths",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const missing = missingImagePaths(outDir);
      if (missing.length > 0) {
        throw new Error(`The build names pictures it does not ship: ${missing.join(", ")}`);
      }
    },
  };
}
