// Vite plugin that writes the service worker "sw.js" at the root of the built web folder, once every
// other file is written: the worker script bundled with the precache library and the folder's list.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { buildPrecacheList, SERVICE_WORKER_FILE } from "./precacheList.ts";

const WORKER_SOURCE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "src",
  "app",
  "startup",
  "sw.ts",
);

export function serviceWorkerPlugin(): Plugin {
  let outDir = "";
  let root = "";
  return {
    name: "tessaly-service-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const list = await buildPrecacheList(outDir);
        await build({
          configFile: false,
          root,
          logLevel: "warn",
          publicDir: false,
          define: { __PRECACHE_LIST__: JSON.stringify(list) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            sourcemap: false,
            rollupOptions: {
              input: WORKER_SOURCE,
              output: { format: "iife", entryFileNames: SERVICE_WORKER_FILE },
            },
          },
        });
        this.info?.(`${SERVICE_WORKER_FILE}: ${list.length} files precached`);
      },
    },
  };
}
