import type { Doc } from "../types";
import { createIntersectsTest, createNearTest } from "./geoOperations";
import { checkListLength } from "./membership";

type ValueTest = (value: unknown) => boolean;

/** A compiled regular expression as the matcher uses it. */
export interface TextPattern {
  test(text: string): boolean;
}

/**
 * Makes the pattern of a `$regex` condition; throws for one it refuses. The default is the
 * platform's `RegExp`; a server gives a linear-time engine, since its selectors come from outside.
 * An engine that bounds what one selector may spend gives `perSelector`, a fresh factory for each
 * selector, which is asked once for each different text.
 */
export type PatternFactory = ((source: string, flags: string | undefined) => TextPattern) & {
  perSelector?: () => (source: string, flags: string | undefined) => TextPattern;
};

/** The platform's engine; a global or sticky pattern is tested from the start of every text. */
export const nativePatterns: PatternFactory = (source, flags) => {
  const pattern = new RegExp(source, flags);
  if (!pattern.global && !pattern.sticky) return pattern;
  return {
    test(text) {
      pattern.lastIndex = 0;
      return pattern.test(text);
    },
  };
};
export type PartTest = (doc: Doc) => boolean;

/** True when the value, or any entry of it as a list (at any depth), passes the test. */
function anyEntry(value: unknown, test: ValueTest): boolean {
  if (test(value)) return true;
  if (Array.isArray(value)) {
    for (const entry of value) if (anyEntry(entry, test)) return true;
  }
  return false;
}

function isPlainKey(key: string): boolean {
  return !key.startsWith("$") && !key.includes(".");
}

function isScalar(value: unknown): value is string | number | boolean {
  const type = typeof value;
  return type === "string" || type === "boolean" || (type === "number" && !Number.isNaN(value));
}

/** The test of one field condition when it has a direct form, else null. */
function fieldTest(condition: unknown, patterns: PatternFactory): ValueTest | null {
  if (isScalar(condition)) return (value) => value === condition;
  if (condition == null || typeof condition !== "object" || Array.isArray(condition)) return null;
  const keys = Object.keys(condition);
  const spec = condition as Record<string, unknown>;
  if (keys.every((key) => key === "$regex" || key === "$options") && typeof spec.$regex === "string") {
    const pattern = patterns(spec.$regex, typeof spec.$options === "string" ? spec.$options : undefined);
    return (value) => typeof value === "string" && pattern.test(value);
  }
  if (keys.length === 1 && keys[0] === "$in" && Array.isArray(spec.$in) && spec.$in.every(isScalar)) {
    checkListLength("$in", spec.$in);
    const wanted = new Set(spec.$in);
    return (value) => wanted.has(value as string);
  }
  if (keys.length === 1 && keys[0] === "$geoIntersects") return createIntersectsTest(spec.$geoIntersects);
  if (keys.length === 1 && keys[0] === "$near") return createNearTest(spec.$near);
  return null;
}

/**
 * Direct tests for the conditions that finds use most (equality on a field, `$in` of values,
 * `$regex`, the geo operators), judged exactly as the general matcher judges them but without
 * its per-document overhead. Answers null for any other form, which then goes to the general
 * matcher.
 */
export function compileFastPart(
  key: string,
  condition: unknown,
  patterns: PatternFactory = nativePatterns,
): PartTest | null {
  if (!isPlainKey(key)) return null;
  const test = fieldTest(condition, patterns);
  if (!test) return null;
  return (doc) => {
    const value = doc[key];
    if (value === undefined) return false;
    // Plain records inherit no field values, so a value that is no list or record is the document's own.
    if (typeof value !== "object") return test(value);
    if (!Array.isArray(value)) return test(value) && Object.hasOwn(doc, key);
    return Object.hasOwn(doc, key) && anyEntry(value, test);
  };
}

/** Joins tests: all must pass. */
export function allOf(tests: PartTest[]): PartTest {
  if (tests.length === 1) return tests[0];
  return (doc) => {
    for (const test of tests) if (!test(doc)) return false;
    return true;
  };
}

/** Joins tests: one must pass. */
export function anyOf(tests: PartTest[]): PartTest {
  return (doc) => {
    for (const test of tests) if (test(doc)) return true;
    return false;
  };
}
