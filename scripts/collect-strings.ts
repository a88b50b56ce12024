// `npm run strings`: adds an empty entry to src/data/translations.json for every text passed to `T`
// in src/ and packages/ that the table lacks, keeping every translation already there.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TranslationTable } from "../src/app/language/localizer.ts";
import { collectKeys, mergeKeys, missingKeys } from "./translationKeys.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const tablePath = join(root, "src/data/translations.json");

const table = JSON.parse(readFileSync(tablePath, "utf8")) as TranslationTable;
const keys = collectKeys([join(root, "src"), join(root, "packages")]);
const added = missingKeys(table, keys);
const merged = mergeKeys(table, keys);

writeFileSync(tablePath, `${JSON.stringify(merged, null, 2)}\n`);
for (const key of added) console.log(`added: ${JSON.stringify(key)}`);
console.log(`${merged.strings.length} entries, ${added.length} added, ${keys.length} used in code`);
