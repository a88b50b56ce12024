// The web app's initial JavaScript: what the start page loads before the first page can draw (the
// entry chunk, its static imports and the start page's plain scripts), gzipped as the server sends
// it, against the 250 KB budget. Pages loaded when opened are not counted. Prints the start's
// heaviest packages and folders, the places to look when the figure grows.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const BUDGET_KB = 250;
const START_PAGE = "index.html";

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

interface StartBundle {
  files: { file: string; gzip: number }[];
  /** Rendered bytes (before gzip) of the start chunks by package or source folder. */
  sources: Map<string, number>;
}

function sourceGroup(id: string): string {
  const relative = path.relative(ROOT, id.replace(/^\0/, ""));
  const pkg = relative.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const parts = relative.split(path.sep);
  return parts.length > 2 ? parts.slice(0, 2).join("/") : relative;
}

async function buildStart(): Promise<StartBundle> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), "tessaly-bundle-"));
  const rendered = new Map<string, Record<string, { renderedLength: number }>>();
  const collect: Plugin = {
    name: "bench-rendered-modules",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk") rendered.set(output.fileName, output.modules);
      }
    },
  };
  try {
    await build({
      root: ROOT,
      logLevel: "error",
      plugins: [collect],
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(await readFile(path.join(outDir, ".vite/manifest.json"), "utf8")) as Record<
      string,
      ManifestChunk
    >;
    const startChunks = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || startChunks.has(chunk.file)) return;
      startChunks.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(START_PAGE);
    const html = await readFile(path.join(outDir, START_PAGE), "utf8");
    const plainScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((found) => found[1]);
    const files = await Promise.all(
      [...startChunks, ...plainScripts].map(async (file) => ({
        file,
        gzip: gzipSync(await readFile(path.join(outDir, file))).length,
      })),
    );
    const sources = new Map<string, number>();
    for (const file of startChunks) {
      for (const [id, module] of Object.entries(rendered.get(file) ?? {})) {
        const group = sourceGroup(id);
        sources.set(group, (sources.get(group) ?? 0) + module.renderedLength);
      }
    }
    return { files, sources };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

let started: Promise<number> | undefined;

/** The initial JS in KB gzip, built once for the warm-up and the run; the detail is printed once. */
function initialKb(): Promise<number> {
  started ??= buildStart().then((bundle) => {
    for (const { file, gzip } of bundle.files) console.log(`  start file ${file}: ${kb(gzip)} gzip`);
    const heaviest = [...bundle.sources].sort((a, b) => b[1] - a[1]).slice(0, 12);
    const list = heaviest.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(", ");
    console.log(`  heaviest at start (before minifying): ${list}`);
    const total = bundle.files.reduce((sum, file) => sum + file.gzip, 0) / 1024;
    console.log(
      `  initial JS ${total.toFixed(1)} KB gzip: ${total <= BUDGET_KB ? "within" : "over"} the ${BUDGET_KB} KB budget`,
    );
    return total;
  });
  return started;
}

export const initialJs = {
  size: `${START_PAGE}, budget ${BUDGET_KB} KB gzip`,
  runs: 1,
  run: async () => ({ value: await initialKb(), unit: "KB gzip" }),
};
