import { createRequire } from "node:module";
import type { PatternFactory, TextPattern } from "@tessaly/docstore";
import { LRUCache } from "lru-cache";
import type { RE2 } from "re2-wasm";

// Loaded at the first pattern: compiling the engine's WebAssembly slows every server start otherwise.
let engine: typeof RE2 | null = null;
const loadEngine = () => {
  engine ??= (createRequire(import.meta.url)("re2-wasm") as { RE2: typeof RE2 }).RE2;
  return engine;
};

/** Longer patterns are refused: a selector names text to look for, not a program. */
export const MAX_PATTERN_LENGTH = 1000;

const FLAGS = /^[imsgy]*$/;

/** RE2 objects live in the engine's own memory, freed only by their wrapper's `delete`. */
const free = (pattern: RE2) =>
  (pattern as unknown as { wrapper?: { delete?: () => void } }).wrapper?.delete?.();

const compiled = new LRUCache<string, RE2>({ max: 200, dispose: free });

/**
 * `$regex` conditions of selectors from outside (finds, tile filters), matched by RE2, whose time
 * grows only with the text: no pattern can hold the server, as a backtracking engine's can.
 * Lookarounds and back-references, which RE2 lacks, are refused as invalid.
 */
export const linearPatterns: PatternFactory = (source, flags = ""): TextPattern => {
  if (source.length > MAX_PATTERN_LENGTH) {
    throw new Error(`$regex is longer than ${MAX_PATTERN_LENGTH} characters`);
  }
  if (!FLAGS.test(flags)) throw new Error(`Unknown $options ${flags}`);
  // Global and sticky only change where a repeated test starts; each test here starts afresh.
  const used = `${[...new Set(flags.replace(/[gy]/g, ""))].join("")}u`;
  const key = `${used}/${source}`;
  let pattern = compiled.get(key);
  if (!pattern) {
    const Engine = loadEngine();
    pattern = new Engine(source, used);
    compiled.set(key, pattern);
  }
  const compiledPattern = pattern;
  return { test: (text) => compiledPattern.test(text) };
};
