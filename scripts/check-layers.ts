import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkLayers } from "./layerCheck.ts";

// Fails when an import points up a layer or two top-level folders of src/ import each other.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const violations = await checkLayers(root, ["src", "packages"]);
for (const violation of violations) {
  console.error(
    `layers: ${violation.rule}: ${violation.from} → ${violation.to}${violation.via ? ` (${violation.via})` : ""}`,
  );
}
if (violations.length > 0) {
  console.error(`layers: ${violations.length} import(s) break the layers (see scripts/layerCheck.ts)`);
  process.exit(1);
}
console.log("layers: ok");
