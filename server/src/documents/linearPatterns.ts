import { createRequire } from "node:module";
import type { PatternFactory, TextPattern } from "@tessaly/docstore";
import { LRUCache } from "lru-cache";
import type { RE2 } from "re2-wasm";
import { estimatePatternCost } from "./patternCost";

// Loaded at the first pattern: compiling the engine's WebAssembly slows every server start otherwise.
let engine: typeof RE2 | null = null;
const loadEngine = () => {
  engine ??= (createRequire(import.meta.url)("re2-wasm") as { RE2: typeof RE2 }).RE2;
  return engine;
};

/** Longer patterns are refused: a selector names text to look for, not a program. */
export const MAX_PATTERN_LENGTH = 1000;
/**
 * The largest repetition of a pattern: a count (`{1,20}`) times the counts around it. Each copy
 * that can be under way at once adds to the cost of every character matched.
 */
export const MAX_PATTERN_REPETITION = 32;
/** The estimated size of the compiled program, of one pattern and of one selector's patterns together. */
export const MAX_PATTERN_SIZE = 1000;
/** Different pattern texts in one selector (a site search sends one text on many fields: one). */
export const MAX_SELECTOR_PATTERNS = 16;

const FLAGS = /^[imsgy]*$/;

/** A compiled pattern, kept by the cache and by each selector that was given it. */
interface Held {
  pattern: RE2;
  cached: boolean;
  users: number;
}

/**
 * RE2 objects live in the engine's own memory, freed only by their wrapper's `delete`: once the
 * cache has let go of one and no selector holds it any more (a selector may hold more patterns
 * than the cache keeps).
 */
function release(held: Held): void {
  if (held.cached || held.users > 0) return;
  (held.pattern as unknown as { wrapper?: { delete?: () => void } }).wrapper?.delete?.();
}

const dropped = new FinalizationRegistry<Held>((held) => {
  held.users--;
  release(held);
});

const compiled = new LRUCache<string, Held>({
  max: 200,
  dispose: (held) => {
    held.cached = false;
    release(held);
  },
});

/** The estimated compiled size of a pattern; throws for one past the bounds. */
function checkedSize(source: string): number {
  if (source.length > MAX_PATTERN_LENGTH) {
    throw new Error(`$regex is longer than ${MAX_PATTERN_LENGTH} characters`);
  }
  const { size, repetition } = estimatePatternCost(source);
  if (repetition > MAX_PATTERN_REPETITION) {
    throw new Error(
      `$regex repeats a part ${repetition} times; at most ${MAX_PATTERN_REPETITION} are allowed`,
    );
  }
  if (size > MAX_PATTERN_SIZE) {
    throw new Error(`$regex is too large once compiled (about ${size} steps; at most ${MAX_PATTERN_SIZE})`);
  }
  return size;
}

function compile(source: string, flags: string): TextPattern {
  if (!FLAGS.test(flags)) throw new Error(`Unknown $options ${flags}`);
  // Global and sticky only change where a repeated test starts; each test here starts afresh.
  const used = `${[...new Set(flags.replace(/[gy]/g, ""))].join("")}u`;
  const key = `${used}/${source}`;
  let held = compiled.get(key);
  if (!held) {
    const Engine = loadEngine();
    held = { pattern: new Engine(source, used), cached: true, users: 0 };
    compiled.set(key, held);
  }
  const { pattern } = held;
  const given: TextPattern = { test: (text) => pattern.test(text) };
  held.users++;
  dropped.register(given, held);
  return given;
}

/**
 * `$regex` conditions of selectors from outside (finds, tile filters), matched by RE2, whose time
 * grows only with the text, not by backtracking. Patterns whose compiled program would be large
 * (counted repetition copies what it repeats) are refused, and so are selectors whose patterns
 * are too many or too large together. Lookarounds and back-references, which RE2 lacks, are
 * refused as invalid.
 */
export const linearPatterns: PatternFactory = Object.assign(
  (source: string, flags = ""): TextPattern => {
    checkedSize(source);
    return compile(source, flags);
  },
  {
    perSelector() {
      let count = 0;
      let size = 0;
      return (source: string, flags = ""): TextPattern => {
        size += checkedSize(source);
        count++;
        if (count > MAX_SELECTOR_PATTERNS) {
          throw new Error(`A selector may hold at most ${MAX_SELECTOR_PATTERNS} different $regex patterns`);
        }
        if (size > MAX_PATTERN_SIZE) {
          throw new Error(
            `The $regex patterns of the selector are too large together once compiled (about ${size} steps; at most ${MAX_PATTERN_SIZE})`,
          );
        }
        return compile(source, flags);
      };
    },
  },
);
