/*
 * Collects the server's route modules by importing the matching files of a directory one after
 * another. Startup fails with an error when a file exports no serverModule or when two modules
 * share a name.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { ServerModule } from "./ServerModule";

export const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "routes");

function isModuleFile(name: string): boolean {
  // Tests and declaration files also end in .ts, so they are excluded explicitly.
  return name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts");
}

/** Imports every route module of server/src/routes/, in file-name order. */
export async function loadServerModules(dir = ROUTES_DIR): Promise<ServerModule[]> {
  const files = fs.readdirSync(dir).filter(isModuleFile).sort();
  const modules: ServerModule[] = [];
  for (const file of files) {
    // A file URL is needed because import() rejects absolute Windows paths.
    const imported = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      serverModule?: ServerModule;
    };
    if (!imported.serverModule) throw new Error(`${file} in ${dir} exports no serverModule`);
    modules.push(imported.serverModule);
  }
  const names = new Set<string>();
  for (const module of modules) {
    if (names.has(module.name)) throw new Error(`Two server modules are named ${module.name}`);
    names.add(module.name);
  }
  return modules;
}
