// Builds "js/preload.js": the splash screen with this build's edition record compiled in.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { transformWithOxc } from "vite";
import type { Branding } from "../src/context/editions.ts";

const PRELOADER_SOURCE = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "src",
  "app",
  "startup",
  "preloader.ts",
);

export async function preloadScriptSource(branding: Branding): Promise<string> {
  const source = await readFile(PRELOADER_SOURCE, "utf8");
  const { code } = await transformWithOxc(source, "preloader.ts", { lang: "ts", target: "es2015" });
  const body = code.replace(/^export function installPreloader/m, "function installPreloader");
  // The record is data: escaping "<" keeps its texts from closing a script element.
  const record = JSON.stringify(branding).replace(/</g, "\\u003c");
  return `(function () {\nvar branding = ${record};\n${body}\ninstallPreloader(branding, document, window);\n})();\n`;
}
