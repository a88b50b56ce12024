/*
 * Checks the scanner's three bounds (depth, members, plain values of a list) with texts that fit
 * and texts that go past them. Each text is also fed in two chunks, cut at every byte position,
 * because the scanner must carry its state inside strings, escapes and lists from one chunk to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { JsonNestingScanner } from "./jsonNesting";

/**
 * `cut` is a position in bytes, not characters. The `&&` leaves the second chunk unread once the
 * first is refused, as a refused scan stops in the middle of its chunk.
 */
const fits = (text: string, maxDepth: number, cut = text.length) => {
  const scanner = new JsonNestingScanner(maxDepth);
  const bytes = Buffer.from(text);
  return scanner.feed(bytes.subarray(0, cut)) && scanner.feed(bytes.subarray(cut));
};

describe("JsonNestingScanner", () => {
  // In "one level too deep" the record is level 1 and the lists are 2 and 3, past the limit of 2.
  // In the escaped backslash case the second backslash clears the escape, so the quote ends the
  // text and the brackets after it count.
  it.each<[string, string, number, boolean]>([
    ["flat text", '{"a":1,"b":[1,2]}', 2, true],
    ["one level too deep", '{"a":[[1]]}', 2, false],
    ["siblings at the limit", '[[1],[2],{"a":3}]', 2, true],
    ["brackets inside texts", '{"a":"[[[[{{{{"}', 1, true],
    ["an escaped quote inside a text", '{"a":"x\\"[[[["}', 1, true],
    ["an escaped backslash ending a text", '{"a":"x\\\\","b":[[1]]}', 2, false],
    ["brackets in letters beyond ASCII", '{"é":"[ü[["}', 1, true],
  ])("%s", (_, text, maxDepth, expected) => {
    expect(fits(text, maxDepth)).toBe(expected);
    // However the text is cut into chunks.
    for (let cut = 0; cut <= Buffer.byteLength(text); cut++) expect(fits(text, maxDepth, cut)).toBe(expected);
  });
});

describe("JsonNestingScanner's count of members", () => {
  // The first two rows share a text with four colons outside strings (a, b, c, d): it fits a bound
  // of 4 and fails at the fourth colon under 3.
  it.each<[string, string, number, boolean]>([
    ["members at every depth", '{"a":{"b":1,"c":{"d":2}}}', 4, true],
    ["one member too many", '{"a":{"b":1,"c":{"d":2}}}', 3, false],
    ["entries of lists not counted", '{"a":[1,2,3,[4,5],{"b":6}]}', 2, true],
    ["colons inside texts not counted", '{"a":"1:2:3","b\\":":"x"}', 2, true],
  ])("%s", (_, text, maxMembers, expected) => {
    const bytes = Buffer.from(text);
    for (let cut = 0; cut <= bytes.length; cut++) {
      // A depth of 100 is far beyond these texts, so a refusal can come from the members alone.
      const scanner = new JsonNestingScanner({ depth: 100, members: maxMembers });
      expect(scanner.feed(bytes.subarray(0, cut)) && scanner.feed(bytes.subarray(cut))).toBe(expected);
      expect(scanner.tooManyMembers).toBe(!expected);
    }
  });
});

describe("JsonNestingScanner's count of a list's plain values", () => {
  // With a bound of 3, the mixed list fits: the outer list counts just its 7, and [4,5,6] reaches
  // 3 on its own. In "blanks around entries" the bracket closing an empty list must not count as a
  // value.
  it.each<[string, string, boolean]>([
    ["plain values of one list", '{"a":[1,"x",true]}', true],
    ["one plain value too many", '{"a":[1,"x",true,null]}', false],
    ["lists and records in a list not counted", '[[1,2],{"a":[3]},[4,5,6],7]', true],
    ["each list on its own", "[[1,2,3],[4,5,6],[7,8,9]]", true],
    ["blanks around entries", '[ 1 ,\n "a" , [ ] , { } ]', true],
    ["commas inside texts not counted", '["a,b,c,d,e"]', true],
    ["commas between members not counted", '{"a":1,"b":2,"c":3,"d":4}', true],
  ])("%s", (_, text, expected) => {
    const bytes = Buffer.from(text);
    for (let cut = 0; cut <= bytes.length; cut++) {
      const scanner = new JsonNestingScanner({ depth: 100, listValues: 3 });
      expect(scanner.feed(bytes.subarray(0, cut)) && scanner.feed(bytes.subarray(cut))).toBe(expected);
      expect(scanner.passed).toBe(expected ? null : "listValues");
    }
  });
});
