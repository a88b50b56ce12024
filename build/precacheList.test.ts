/*
 * Checks the precache list against real files in a temporary folder that is made anew before each
 * test and removed after it. Tests fill the folder first and then build the list, which reads
 * names and bytes from disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPrecacheList } from "./precacheList";

let root: string;

/**
 * Writes into the current root and overwrites files of the same name, leaving the others alone;
 * the second test relies on this to change one file between two lists.
 */
async function folder(files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  }
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "precache-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("buildPrecacheList", () => {
  it("lists every file with its MD5 revision, leaving out the worker, source maps, dot files and font fallbacks", async () => {
    await folder({
      "index.html": "<!doctype html>",
      "robots.txt": "User-agent: *\nDisallow: /\n",
      "sw.js": "worker",
      ".DS_Store": "x",
      "assets/main-AbCd1234.js": "app",
      "assets/main-AbCd1234.js.map": "{}",
      "assets/fa-solid-900-Aa11Bb22.woff2": "w2",
      "assets/fa-solid-900-Cc33Dd44.ttf": "ttf",
      "assets/glyphicons-halflings-regular-Ee55Ff66.svg": "svg font",
      "assets/glyphicons-halflings-regular-Gg77Hh88.woff2": "w2",
      "assets/icon-Ii99Jj00.svg": "<svg/>",
      "img/leaflet/marker-icon.png": "png",
    });
    // Entries come sorted by path. The .ttf is dropped because, without extension and hash, it
    // shares the stem "fa-solid-900" with a .woff2 in the same directory; the glyphicons .svg goes
    // the same way. The icon .svg stays, since no .woff2 has the stem "icon". The literal digest
    // for robots.txt pins the revision to the MD5 of the file's exact bytes.
    expect(await buildPrecacheList(root)).toEqual([
      { url: "assets/fa-solid-900-Aa11Bb22.woff2", revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { url: "assets/glyphicons-halflings-regular-Gg77Hh88.woff2", revision: expect.any(String) },
      { url: "assets/icon-Ii99Jj00.svg", revision: expect.any(String) },
      { url: "assets/main-AbCd1234.js", revision: expect.any(String) },
      { url: "img/leaflet/marker-icon.png", revision: expect.any(String) },
      { url: "index.html", revision: expect.any(String) },
      { url: "robots.txt", revision: "f71d20196d4caf35b6a670db8c70b03d" },
    ]);
  });

  it("changes only the revision of a changed file", async () => {
    await folder({ "a.txt": "one", "b.txt": "two" });
    const before = await buildPrecacheList(root);
    await folder({ "b.txt": "three" });
    const after = await buildPrecacheList(root);
    // Sorting keeps a.txt at index 0 and b.txt at index 1 in both lists, so entries can be
    // compared by position.
    expect(after[0]).toEqual(before[0]);
    expect(after[1].url).toBe("b.txt");
    expect(after[1].revision).not.toBe(before[1].revision);
  });
});
