// Makes the README's pictures (docs/pictures/*.png) from the pictures journey, so that they show the
// app as it is: npm run readme:pictures.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DIR = path.join(ROOT, "docs", "pictures");
const NAMES = ["home", "map", "site", "survey"];

fs.mkdirSync(DIR, { recursive: true });
const run = spawnSync("npm", ["run", "-s", "test:e2e", "--", "readmePictures"], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...process.env, README_PICTURES_DIR: DIR },
});
if (run.status !== 0) process.exit(run.status ?? 1);
const missing = NAMES.filter((name) => !fs.existsSync(path.join(DIR, `${name}.png`)));
if (missing.length > 0) {
  console.error(`The journey made no picture of ${missing.join(", ")}`);
  process.exit(1);
}
console.log(`Pictures written to ${path.relative(ROOT, DIR)}/`);
