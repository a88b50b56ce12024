import { spawn } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { REPOSITORY_ROOT } from "../../server/src/settings";
import type { EditionId } from "../../src/context/editions";

const require = createRequire(import.meta.url);

/** The stand-in server's place search, relative to the page it serves. */
export const STAND_IN_PLACE_SEARCH = "v3/places/";

/** Where the journeys' build of an edition lives. */
export function editionDistDir(edition: EditionId): string {
  return path.join(REPOSITORY_ROOT, `dist-${edition}`);
}

function buildOne(edition: EditionId): Promise<void> {
  const vite = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  const outDir = editionDistDir(edition);
  const child = spawn(
    process.execPath,
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: REPOSITORY_ROOT,
      // Place search goes to the stand-in server's places, beside the app.
      env: { ...process.env, EDITION: edition, VITE_PLACE_SEARCH_URL: STAND_IN_PLACE_SEARCH },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`Building the ${edition} edition failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * Builds each edition once, a few at a time. With `reuse` an edition already built is kept, for
 * re-running journeys without rebuilding (E2E_REUSE_BUILD=1).
 */
export async function buildEditions(
  editions: readonly EditionId[],
  options: { concurrency: number; reuse: boolean },
): Promise<void> {
  const pending = [...new Set(editions)].filter(
    (edition) => !(options.reuse && fs.existsSync(path.join(editionDistDir(edition), "index.html"))),
  );
  const worker = async () => {
    for (let edition = pending.shift(); edition; edition = pending.shift()) await buildOne(edition);
  };
  await Promise.all(Array.from({ length: Math.min(options.concurrency, pending.length) }, worker));
}
