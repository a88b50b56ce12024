// Vite plugin that writes the native shell's update manifest "manifest.appcache" into the built web
// folder once every other file is there, so that the service worker's list includes it too.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin } from "vite";
import { formatAppCacheManifest } from "../src/app/shell/appCacheManifest.ts";
import { buildPrecacheList, md5Revision } from "./precacheList.ts";

export const UPDATE_MANIFEST_FILE = "manifest.appcache";

/**
 * The manifest of the web folder `root`: every file the app runs from (the device start page
 * included), and a digest of their contents, so the text changes whenever any file does.
 */
export async function buildUpdateManifest(root: string): Promise<string> {
  const entries = (await buildPrecacheList(root)).filter((entry) => entry.url !== UPDATE_MANIFEST_FILE);
  const digest = md5Revision(
    new TextEncoder().encode(entries.map((e) => `${e.url} ${e.revision}`).join("\n")),
  );
  return formatAppCacheManifest(
    entries.map((entry) => entry.url),
    digest,
  );
}

export async function writeUpdateManifest(root: string): Promise<void> {
  await writeFile(path.join(root, UPDATE_MANIFEST_FILE), await buildUpdateManifest(root));
}

export function updateManifestPlugin(): Plugin {
  let outDir = "";
  return {
    name: "tessaly-update-manifest",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await writeUpdateManifest(outDir);
      },
    },
  };
}
