import type { Doc, Selector } from "../types";
import {
  allOf,
  anyOf,
  compileFastPart,
  nativePatterns,
  type PatternFactory,
  type TextPattern,
} from "./compileFastPath";
import { createIntersectsTest, createNearTest } from "./geoOperations";
import { membershipOperations } from "./membership";
import { withOwnFields } from "./ownFields";
import { sift } from "./siftLibrary";

export type DocTester = (doc: Doc) => boolean;

type OperationCreator = (params: any, ownerQuery: any, options: any, name: string) => any;

/**
 * The operators a selector may use. The list is closed on purpose: sift's `$where` would run
 * text from a selector as code, and selectors reach the server from outside.
 */
const operations: Record<string, OperationCreator> = {
  $eq: sift.$eq,
  $ne: sift.$ne,
  $gt: sift.$gt,
  $gte: sift.$gte,
  $lt: sift.$lt,
  $lte: sift.$lte,
  $exists: sift.$exists,
  $not: sift.$not,
  $and: sift.$and,
  $or: sift.$or,
  $nor: sift.$nor,
  $elemMatch: sift.$elemMatch,
  $regex: sift.$regex,
  // Bounded in length, with their plain values in sets.
  ...membershipOperations,
  $options: sift.$options,
  $size: sift.$size,
  $geoIntersects: (params, ownerQuery, options) =>
    sift.createEqualsOperation(createIntersectsTest(params), ownerQuery, options),
  $near: (params, ownerQuery, options) =>
    sift.createEqualsOperation(createNearTest(params), ownerQuery, options),
  // A modifier of $near, read by it.
  $maxDistance: () => null as any,
};

/** How a selector is compiled; by default with the platform's regular expressions. */
export interface SelectorOptions {
  patterns?: PatternFactory;
}

/** The operators with `$regex` made by the given engine. */
function operationsWith(patterns: PatternFactory): Record<string, OperationCreator> {
  if (patterns === nativePatterns) return operations;
  return {
    ...operations,
    $regex: (params, ownerQuery, options) => {
      const flags = typeof ownerQuery?.$options === "string" ? ownerQuery.$options : undefined;
      const pattern = patterns(String(params), flags);
      return sift.createEqualsOperation(
        (value: unknown) => typeof value === "string" && pattern.test(value),
        ownerQuery,
        options,
      );
    },
  };
}

/**
 * The patterns of one selector: a text (with its options) on several fields is compiled once, and
 * an engine that bounds a selector's patterns counts it once.
 */
function patternsOfOneSelector(engine: PatternFactory): PatternFactory {
  if (engine === nativePatterns) return engine;
  const make = engine.perSelector?.() ?? engine;
  const made = new Map<string, TextPattern>();
  return (source, flags) => {
    const key = `${flags ?? ""}/${source}`;
    let pattern = made.get(key);
    if (!pattern) {
      pattern = make(source, flags);
      made.set(key, pattern);
    }
    return pattern;
  };
}

const matchAll: DocTester = () => true;

/** Thrown for a selector that cannot be matched; the message says why. */
export class SelectorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SelectorError";
  }
}

/** The general matcher alone, for any selector form. */
export function compileWithSift(selector: Selector, patterns: PatternFactory = nativePatterns): DocTester {
  const { query, operations } = withOwnFields(selector, operationsWith(patterns));
  return sift.createQueryTester(query, { operations }) as DocTester;
}

const isRecord = (value: unknown): value is Selector =>
  value != null && typeof value === "object" && !Array.isArray(value);

/** Direct tests where a condition has one, joined with the general matcher for the rest. */
function compileParts(selector: Selector, patterns: PatternFactory): DocTester {
  const tests: DocTester[] = [];
  const rest: Selector = {};
  let general = false;
  for (const [key, condition] of Object.entries(selector)) {
    if (
      (key === "$or" || key === "$and") &&
      Array.isArray(condition) &&
      condition.length > 0 &&
      condition.every(isRecord)
    ) {
      const parts = condition.map((part) => compileParts(part, patterns));
      tests.push(key === "$or" ? anyOf(parts) : allOf(parts));
      continue;
    }
    const fast = compileFastPart(key, condition, patterns);
    if (fast) {
      tests.push(fast);
    } else {
      // Defined, not assigned: a key "__proto__" would otherwise replace the prototype and be lost.
      Object.defineProperty(rest, key, {
        value: condition,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      general = true;
    }
  }
  if (general) tests.push(compileWithSift(rest, patterns));
  return tests.length === 0 ? matchAll : allOf(tests);
}

/**
 * Turns a selector into a test of one document. Every store, the server and callers judge
 * documents through this one function, so they always agree. Compile once and reuse the test
 * when judging many documents.
 */
export function compileSelector(
  selector: Selector | null | undefined,
  options: SelectorOptions = {},
): DocTester {
  if (selector == null) return matchAll;
  if (!isRecord(selector)) throw new SelectorError("A selector must be an object");
  try {
    return compileParts(selector, patternsOfOneSelector(options.patterns ?? nativePatterns));
  } catch (error) {
    throw new SelectorError(`Invalid selector: ${(error as Error).message}`);
  }
}

/** Whether the document matches the selector, judged exactly as `find` judges it. */
export function matchesSelector(selector: Selector | null | undefined, doc: Doc): boolean {
  return compileSelector(selector)(doc);
}
