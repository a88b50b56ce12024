/*
 * Checks the cost estimate on its own, without the engine: exact values for repetition, but ranges
 * for size, which is only approximate.
 */
import { describe, expect, it } from "vitest";
import { estimatePatternCost } from "./patternCost";

describe("estimatePatternCost", () => {
  // Nested counts multiply, ten times ten giving 100, while an open-ended `{2,}` counts as 3, one
  // more than its least.
  it.each<[string, number]>([
    ["kamsa", 1],
    ["a{1,9}?", 9],
    ["x{2,}", 3],
    ["(a{1,10}){1,10}", 100],
    ["(?:a{1,10}){1,10}", 100],
    ["(?<name>a{1,10}){1,10}", 100],
    ["(?i:a{1,10}){1,10}", 100],
    ["(?i)a{1,10}", 10],
    ["(a|b{1,10}|c){1,10}", 100],
    // A ")" or "]" inside a class ends neither the class nor the group.
    ["([)]{1,10}){1,10}", 100],
    ["([]a]{1,10}){1,10}", 100],
    ["(\\){1,10}){1,10}", 100],
    // Escaped braces are text.
    ["a\\{1,100\\}", 1],
    ["\\Qa{1,100}\\E", 1],
  ])("reads the repetition of %s", (source, repetition) => {
    expect(estimatePatternCost(source).repetition).toBe(repetition);
  });

  // The class costs 1 + 6 + 8 = 15, so a hundred copies come to 15 * 100 + 100 = 1600.
  it.each<[string, string, number, number]>([
    ["plain text", "kamsa", 5, 5],
    ["counted copies of a class", "[\\s\\S]{1,100}", 800, 1700],
    ["a Unicode property", "\\p{L}", 500, 600],
    ["long text", "a".repeat(300), 300, 300],
  ])("sizes %s", (_, source, least, most) => {
    const { size } = estimatePatternCost(source);
    expect(size).toBeGreaterThanOrEqual(least);
    expect(size).toBeLessThanOrEqual(most);
  });
});
