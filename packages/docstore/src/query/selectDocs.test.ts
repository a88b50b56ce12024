/*
 * Checks the order, window and projection of finds on plain in-memory documents. The `selectDocs`
 * cases compare lists of ids, so a row shows order and length, not contents; the selector is `{}`
 * except in the `$near` case. Small lists cover the sorting rules, and 500 generated documents
 * compare a limited find with the same find sorted whole. The `projectAll` cases then compare
 * whole records, because there the contents matter.
 */
import { describe, expect, it } from "vitest";
import { randomSource } from "../testing/randomSource";
import type { Doc } from "../types";
import { projectAll } from "./projectFields";
import { selectDocs } from "./selectDocs";

const ids = (docs: Doc[]) => docs.map((doc) => doc._id);

describe("selectDocs", () => {
  // `a` and `c` tie on `n`, which shows whether ties keep the given order. `b` and `d` lack
  // `created`, and `d` has a null `n`, for the rule that missing and null come first.
  const docs: Doc[] = [
    { _id: "a", n: 2, name: "pump", created: { on: "2024-01-03" } },
    { _id: "b", n: 1, name: "well" },
    { _id: "c", n: 2, name: "tank", created: { on: "2024-01-01" } },
    { _id: "d", name: "tap", n: null },
  ];

  // A direction flips the comparison of values but not the tie on position: `n` descending puts
  // null last, yet `a` stays before `c`. With `name` descending as second key, that tie at 2 is
  // settled as tank before pump, so `c` comes before `a`.
  it.each<[string, Parameters<typeof selectDocs>[2], string[]]>([
    ["keeps the given order without a sort", {}, ["a", "b", "c", "d"]],
    ["sorts by a path, missing and null first", { sort: ["n"] }, ["d", "b", "a", "c"]],
    ["sorts descending with a pair", { sort: [["n", "desc"]] }, ["a", "c", "b", "d"]],
    ["breaks ties by later keys", { sort: ["n", ["name", "desc"]] }, ["d", "b", "c", "a"]],
    ["sorts by a dotted path", { sort: ["created.on"] }, ["b", "d", "c", "a"]],
    ["accepts a single path", { sort: "name" }, ["a", "c", "d", "b"]],
    ["cuts to the limit after sorting", { sort: ["name"], limit: 2 }, ["a", "c"]],
    ["cuts to the limit in given order", { limit: 3 }, ["a", "b", "c"]],
    ["treats limit 0 as none", { limit: 0 }, ["a", "b", "c", "d"]],
  ])("%s", (_, options, expected) => {
    expect(ids(selectDocs(docs, {}, options))).toEqual(expected);
  });

  // Rows whose keys are all texts take the plain text path of `sortDocs`. In the last row the
  // number 5 makes `sortByText` answer null, so `compareValues` ranks the number before both
  // texts, even before "0".
  it.each<[string, Doc[], Parameters<typeof selectDocs>[2], string[]]>([
    [
      "orders texts by code unit, capitals first, ties in given order",
      [
        { _id: "1", k: "b" },
        { _id: "2", k: "B" },
        { _id: "3", k: "a" },
        { _id: "4", k: "b" },
      ],
      { sort: ["k"] },
      ["2", "3", "1", "4"],
    ],
    [
      "keeps ties in given order when sorting texts descending",
      [
        { _id: "1", k: "a" },
        { _id: "2", k: "b" },
        { _id: "3", k: "a" },
      ],
      { sort: [["k", "desc"]] },
      ["2", "1", "3"],
    ],
    [
      "answers texts already in order as they are",
      [
        { _id: "1", k: "a" },
        { _id: "2", k: "a" },
        { _id: "3", k: "c" },
      ],
      { sort: ["k"] },
      ["1", "2", "3"],
    ],
    [
      "puts numbers before texts when a key holds both",
      [
        { _id: "1", k: "a" },
        { _id: "2", k: 5 },
        { _id: "3", k: "0" },
      ],
      { sort: ["k"] },
      ["2", "3", "1"],
    ],
  ])("%s", (_, given, options, expected) => {
    expect(ids(selectDocs(given, {}, options))).toEqual(expected);
  });

  it("orders by distance for $near, then by an explicit sort", () => {
    const places: Doc[] = [
      { _id: "far", kind: "x", loc: { type: "Point", coordinates: [3, 0] } },
      { _id: "near", kind: "y", loc: { type: "Point", coordinates: [1, 0] } },
      { _id: "middle", kind: "x", loc: { type: "Point", coordinates: [2, 0] } },
    ];
    const selector = { loc: { $near: { $geometry: { type: "Point", coordinates: [0, 0] } } } };
    expect(ids(selectDocs(places, selector))).toEqual(["near", "middle", "far"]);
    expect(ids(selectDocs(places, selector, { limit: 2 }))).toEqual(["near", "middle"]);
    // Distance is sorted first and the later sort is stable, so the two places of kind x stay as
    // middle (2), then far (3), before the one of kind y.
    expect(ids(selectDocs(places, selector, { sort: ["kind"] }))).toEqual(["middle", "far", "near"]);
    // `_id` among the keys leaves no ties, so the distance step is skipped; the ids descend near,
    // middle, far and the limit drops the last.
    expect(ids(selectDocs(places, selector, { sort: [["_id", "desc"]], limit: 2 }))).toEqual([
      "near",
      "middle",
    ]);
  });

  // The first two rows have one key holding texts throughout and use `textOrder` in the heap; the
  // other three use `valueOrder`.
  it.each<[string, Parameters<typeof selectDocs>[2]]>([
    ["by id", { sort: ["_id"] }],
    ["by a text with ties, descending", { sort: [["name", "desc"]] }],
    ["by a key with many ties, in the given order", { sort: ["n"] }],
    ["descending, then by a second key", { sort: [["n", "desc"], "name"] }],
    ["by a key that holds texts, numbers and nothing", { sort: ["mixed"] }],
  ])("cuts a small window of many documents as a whole sort does: %s", (_, options) => {
    const random = randomSource(3).next;
    // The index at the end keeps ids distinct when the random part repeats. `n` has six possible
    // values among 500 documents, so ties are plentiful.
    const many: Doc[] = Array.from({ length: 500 }, (_, i) => ({
      _id: `d${Math.floor(random() * 1e6)}-${i}`,
      n: Math.floor(random() * 6),
      name: ["pump", "tap", "well"][i % 3],
      mixed: [null, 4, "x", undefined, 0.5][Math.floor(random() * 5)],
    }));
    const whole = selectDocs(many, {}, options);
    // A heap is used while limit * 8 is below the number of documents: 62 * 8 = 496 still is,
    // whereas 63 would sort the whole list and compare the same path with itself.
    for (const limit of [1, 7, 40, 62]) {
      expect(ids(selectDocs(many, {}, { ...options, limit }))).toEqual(ids(whole.slice(0, limit)));
    }
  });

  it("refuses a bad sort entry or limit", () => {
    expect(() => selectDocs(docs, {}, { sort: [{}] as never })).toThrow(/sort entry/);
    expect(() => selectDocs(docs, {}, { limit: "many" as never })).toThrow(/limit/);
  });
});

describe("projectAll", () => {
  // The list mixes a record with the projected field, a loose text and a record without that
  // field: the text is dropped, the last record becomes `{}`.
  const doc: Doc = {
    _id: "s",
    name: "x",
    created: { on: "t", by: "u" },
    entities: [{ value: 1, extra: 2 }, "loose", { extra: 3 }],
  };

  // `created` is already a whole field when `created.on` arrives, so the longer path is ignored.
  // `name.length` finds a text, not a record, and leaves `name` out; `entities.map` is looked up
  // in the entries of the list, not on the list itself.
  it.each<[string, Record<string, 1>, Record<string, unknown>]>([
    ["keeps _id with the named fields", { name: 1 }, { _id: "s", name: "x" }],
    ["follows dotted paths", { "created.by": 1 }, { _id: "s", created: { by: "u" } }],
    ["projects each record of a list", { "entities.value": 1 }, { _id: "s", entities: [{ value: 1 }, {}] }],
    [
      "lets a whole field win over its parts",
      { created: 1, "created.on": 1 },
      { _id: "s", created: doc.created },
    ],
    ["leaves out missing fields", { absent: 1, "name.deeper": 1 }, { _id: "s" }],
    [
      "walks no inherited member",
      { "constructor.hasOwn": 1, "toString.x": 1, "name.length": 1, "entities.map": 1 },
      { _id: "s", entities: [{}, {}] },
    ],
  ])("%s", (_, fields, expected) => {
    expect(projectAll([doc], fields)[0]).toEqual(expected);
  });

  it("refuses exclusions and never writes a prototype", () => {
    expect(() => projectAll([doc], { name: 0 } as never)).toThrow(/inclusion/);
    const [projected] = projectAll([JSON.parse('{"_id":"p","__proto__":{"polluted":true}}')], {
      __proto__: 1,
    } as never);
    expect(Object.getPrototypeOf(projected)).toBe(Object.prototype);
    expect(typeof Object.hasOwn).toBe("function");
  });
});
