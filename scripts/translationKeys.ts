// Finds the English texts that the code passes to `T` and merges them into the translation table.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import type { TranslationEntry, TranslationTable } from "../src/app/language/localizer.ts";

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs)$/;
const SKIPPED_FILE = /\.(test|spec)\.(ts|tsx|js|jsx)$|\.d\.ts$/;
const SKIPPED_DIR = new Set(["node_modules", "dist", ".git"]);

/** Whether a call is `T(...)` or `<expr>.T(...)`: contexts and options hand the same `T` on. */
function isTranslationCall(node: ts.CallExpression): boolean {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text === "T";
  return ts.isPropertyAccessExpression(callee) && callee.name.text === "T";
}

/** The literal first arguments of the calls of `T` in one source text, in order of appearance. */
export function keysInSource(text: string, fileName = "source.tsx"): string[] {
  if (!text.includes("T(")) return [];
  const kind = /\.(tsx|jsx)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const keys: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && isTranslationCall(node)) {
      const first = node.arguments[0];
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
        keys.push(first.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return keys;
}

function sourceFiles(dir: string): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIR.has(entry.name)) files.push(...sourceFiles(path));
    } else if (SOURCE_FILE.test(entry.name) && !SKIPPED_FILE.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/** Every distinct key used under the given folders, in a stable order. */
export function collectKeys(dirs: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const key of keysInSource(readFileSync(file, "utf8"), file)) seen.add(key);
    }
  }
  return [...seen];
}

/** The keys that the table has no entry for. */
export function missingKeys(table: TranslationTable, keys: readonly string[]): string[] {
  const known = new Set(table.strings.map((entry) => entry.en));
  return keys.filter((key) => key !== "" && !known.has(key));
}

function completeEntry(
  entry: Partial<TranslationEntry>,
  codes: readonly string[],
  key: string,
): TranslationEntry {
  const complete: Record<string, string> = { _base: "en", en: key };
  for (const code of codes) {
    if (code !== "en") complete[code] = entry[code] ?? "";
  }
  return complete as TranslationEntry;
}

/**
 * The table with an empty entry added for every missing key. Existing entries keep their
 * translations and gain any locale member they lack; nothing is removed.
 */
export function mergeKeys(table: TranslationTable, keys: readonly string[]): TranslationTable {
  const codes = table.locales.map((locale) => locale.code);
  const strings = table.strings.map((entry) => completeEntry(entry, codes, entry.en));
  for (const key of missingKeys(table, keys)) strings.push(completeEntry({}, codes, key));
  return { locales: table.locales, strings };
}
