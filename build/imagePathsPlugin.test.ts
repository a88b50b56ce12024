/*
 * Checks the scan for missing pictures against small output folders written to the system's
 * temporary directory. Each test builds its folder through one helper, which also records it in a
 * shared list that is emptied after the test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { missingImagePaths } from "./imagePathsPlugin";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function output(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "img-paths-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe("missingImagePaths", () => {
  it("names the pictures that code, pages and styles name and the output lacks, once each", () => {
    const dir = output({
      "assets/page.js": 'src:"img/tolvane_logo.jpg",b:"img/brand.png",c:"img/tolvane_logo.jpg"',
      "assets/page.css": ".x{background:url(img/gone.png)}",
      "index.html": '<link rel="icon" href="img/favicon.png">',
      "img/brand.png": "",
      "img/favicon.png": "",
    });
    // The logo is named twice but reported once, and the result is sorted; the empty brand.png
    // counts as present because only existence is tested.
    expect(missingImagePaths(dir)).toEqual(["img/gone.png", "img/tolvane_logo.jpg"]);
  });

  it("passes directories, run-time paths and source maps by", () => {
    // The first path has no file extension, and "$" in the second is outside the characters the
    // pattern accepts, so neither matches.
    const dir = output({
      "assets/map.js": 'imagePath="img/leaflet/";m=`img/${colour}Marker.png`',
      "assets/map.js.map": '{"sourcesContent":["img/only_in_a_test.png"]}',
    });
    expect(missingImagePaths(dir)).toEqual([]);
  });
});
