import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkLayers, type LayerViolation } from "./layerCheck.ts";

// Fails when an import points up a layer or two top-level folders of src/ import each other.
// Imports listed in layerCheck.known.json are the ones still to be untangled; no new one may join them.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const knownFile = join(root, "scripts", "layerCheck.known.json");
const key = (violation: LayerViolation): string => `${violation.rule}: ${violation.from} → ${violation.to}`;

const known = new Set<string>(existsSync(knownFile) ? JSON.parse(readFileSync(knownFile, "utf8")) : []);
const violations = await checkLayers(root, ["src", "packages"]);
const fresh = violations.filter((violation) => !known.has(key(violation)));
const stale = [...known].filter((entry) => !violations.some((violation) => key(violation) === entry));

for (const entry of stale) console.warn(`layers: fixed, remove from layerCheck.known.json: ${entry}`);
for (const violation of fresh) {
  console.error(`layers: ${key(violation)}${violation.via ? ` (${violation.via})` : ""}`);
}
if (fresh.length > 0) {
  console.error(`layers: ${fresh.length} import(s) break the layers (see scripts/layerCheck.ts)`);
  process.exit(1);
}
console.log(`layers: ok (${known.size - stale.length} known to untangle)`);
