// Builds the demo page into a folder of its own, apart from the app's build. Dev only.
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const demoDir = path.dirname(fileURLToPath(import.meta.url));

export async function buildFormDemo(outDir: string): Promise<string> {
  await build({
    root: demoDir,
    base: "./",
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
