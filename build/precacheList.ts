// The service worker's precache list: every file of the built web folder with the MD5 digest of its
// bytes, so that the worker script changes whenever any file does.
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";

export interface PrecacheEntry {
  url: string;
  revision: string;
}

export const SERVICE_WORKER_FILE = "sw.js";

// Older font formats beside a woff2 of the same font: every browser with service workers reads woff2.
const FONT_FALLBACK = /\.(eot|otf|svg|ttf|woff)$/;
// Built assets carry an eight-character content hash after their name.
const HASH_SUFFIX = /-[A-Za-z0-9_-]{8}$/;

function fontStem(file: string): string {
  return path.posix
    .basename(file)
    .replace(/\.[^.]+$/, "")
    .replace(HASH_SUFFIX, "");
}

/** Every file below `root` but dot files, as "/"-separated relative paths. */
export async function listFiles(root: string, dir = ""): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith(".")) continue;
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await listFiles(root, relative)));
    else if (entry.isFile()) files.push(relative);
  }
  return files;
}

/** Whether a file of the web folder belongs in the list: not the worker, a source map or a font fallback. */
export function isPrecached(file: string, allFiles: ReadonlySet<string>): boolean {
  if (file === SERVICE_WORKER_FILE || file.endsWith(".map")) return false;
  if (FONT_FALLBACK.test(file)) {
    const dir = path.posix.dirname(file);
    const stem = fontStem(file);
    for (const other of allFiles) {
      if (other.endsWith(".woff2") && path.posix.dirname(other) === dir && fontStem(other) === stem)
        return false;
    }
  }
  return true;
}

export function md5Revision(bytes: Uint8Array): string {
  return createHash("md5").update(bytes).digest("hex");
}

/** The entries of the web folder `root`, sorted by path. */
export async function buildPrecacheList(root: string): Promise<PrecacheEntry[]> {
  const files = (await listFiles(root)).sort();
  const all = new Set(files);
  const entries: PrecacheEntry[] = [];
  for (const file of files) {
    if (!isPrecached(file, all)) continue;
    entries.push({ url: file, revision: md5Revision(await readFile(path.join(root, file))) });
  }
  return entries;
}
