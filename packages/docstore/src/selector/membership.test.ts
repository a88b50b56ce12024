/*
 * Checks the list operators `$in`, `$nin` and `$all` in two ways. A table of selectors runs over a
 * few small documents, once through `compileSelector` and once through sift with its own
 * operators, and the matching ids must agree. A second group takes a list one value past
 * `MAX_LIST_LENGTH` and expects compiling to fail, before a document is judged.
 */
import { describe, expect, it } from "vitest";
import type { Doc, Selector } from "../types";
import { compileSelector, SelectorError } from "./compileSelector";
import { MAX_LIST_LENGTH } from "./membership";
import { sift } from "./siftLibrary";

// Membership tests with their plain values in sets judge as the matcher's own one-by-one tests.
describe("$in, $nin and $all judge as before", () => {
  // The shapes behind a path differ on purpose: `n` is 2, "2", null or absent, and `tags` is a
  // flat list, an empty one, one with a list inside, a bare text or absent.
  const docs: Doc[] = [
    { _id: "1", tags: ["well", "rural"], n: 2, c: { e: [{ f: 1 }, { f: 2 }, {}] }, status: "ok" },
    { _id: "2", tags: [], n: "2", c: { e: [] }, rec: { a: 1 } },
    { _id: "3", tags: ["well", ["nested"]], n: null, entities: [{ value: "e1" }], status: "bad" },
    { _id: "4", tags: "well", c: { e: { f: 3 } }, rec: [{ a: 1 }] },
    { _id: "5" },
  ];

  it.each<Selector>([
    { tags: { $in: ["well", null] } },
    { tags: { $in: ["rural"] } },
    { tags: { $in: [["nested"]] } },
    { tags: { $in: [] } },
    { tags: { $nin: ["well"] } },
    { tags: { $nin: [] } },
    { n: { $in: [2] } },
    { n: { $in: ["2", true] } },
    { n: { $nin: [null] } },
    { absent: { $in: [null] } },
    { absent: { $nin: [null, 1] } },
    { "c.e.f": { $in: [1, 3] } },
    { "c.e.f": { $nin: [2] } },
    { "c.e.f": { $in: [null] } },
    { "tags.b": { $in: [null] } },
    { rec: { $in: [{ a: 1 }, "x"] } },
    { status: { $in: "ok" } },
    { tags: { $all: ["well", "rural"] } },
    { tags: { $all: ["well"] } },
    { tags: { $all: ["well", "absent"] } },
    { tags: { $all: [["nested"], "well"] } },
    { status: { $all: ["ok"] } },
    { "c.e.f": { $all: [1, 2] } },
    { entities: { $all: [{ $elemMatch: { value: "e1" } }] } },
    { $or: [{ tags: { $nin: ["rural"] } }, { n: { $in: [null] } }] },
    { $nor: [{ status: { $in: ["ok", "bad"] } }] },
  ])("%j", (selector) => {
    // Sift's own operators give the expected ids, so no result is written by hand.
    const expected = docs.filter(sift.default(selector) as (doc: Doc) => boolean).map((doc) => doc._id);
    expect(docs.filter(compileSelector(selector)).map((doc) => doc._id)).toEqual(expected);
  });
});

describe("the bound on list length", () => {
  const long = Array.from({ length: MAX_LIST_LENGTH + 1 }, (_, i) => `v${i}`);

  it.each<[string, Selector]>([
    ["$in", { name: { $in: long } }],
    ["$in on a dotted path", { "name.en": { $in: long } }],
    ["$in beside another operator", { name: { $in: long, $ne: "x" } }],
    ["$nin", { "name.en": { $nin: long } }],
    ["$all", { tags: { $all: long } }],
    ["$in inside $or", { $or: [{ name: { $in: long } }] }],
  ])("refuses a longer %s list", (operator, selector) => {
    expect(() => compileSelector(selector)).toThrow(SelectorError);
    // The text is matched as a substring: "$in on a dotted path" is cut to "$in", which the
    // message must contain.
    expect(() => compileSelector(selector)).toThrow(operator.split(" ")[0]);
  });

  it("takes a list of the bound, and an $or of any length", () => {
    // Dropping "v0" leaves exactly `MAX_LIST_LENGTH` values, the longest list accepted; "v1" is
    // still among them, so `$nin` refuses it and keeps "v0".
    const test = compileSelector({ name: { $nin: long.slice(1) } });
    expect(test({ _id: "a", name: "v1" })).toBe(false);
    expect(test({ _id: "b", name: "v0" })).toBe(true);
    // One branch more than a list may hold, and only compiling is checked.
    expect(() => compileSelector({ $or: long.map((name) => ({ name })) })).not.toThrow();
  });
});
