/*
 * Pins down what compiled selectors match, using small fixed documents and tables of selector and
 * expected verdict. The first group covers the general operators, the selectors refused at compile
 * time and the rule that only a document's own fields are read. The second covers the geo
 * operators on points, lines and polygons around one small square.
 */
import { describe, expect, it } from "vitest";
import type { Doc, Selector } from "../types";
import { compileSelector, matchesSelector, SelectorError } from "./compileSelector";

/**
 * Builds a polygon from two opposite corners; the ring repeats its first vertex at the end, as
 * GeoJSON requires of a closed ring.
 */
const square = (x0: number, y0: number, x1: number, y1: number) => ({
  type: "Polygon",
  coordinates: [
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ],
  ],
});
const point = (x: number, y: number) => ({ type: "Point", coordinates: [x, y] });

describe("compileSelector", () => {
  // Some rows rely on what is left out here: there is no "absent" field, and the second entry of
  // "readings" has no "ph".
  const site: Doc = {
    _id: "s1",
    name: "Borehole Kamsa",
    status: "ok",
    count: 3,
    none: null,
    created: { on: "2024-03-02T10:00:00Z", by: "u1" },
    entities: [{ value: "e1" }, { value: "e2" }],
    readings: [{ ph: 7 }, {}],
    tags: ["well", "rural"],
    data: { q1: { value: { code: "A" } } },
  };

  // Dates are compared as texts: "2024-03-02T10:00:00Z" sorts after "2024-03-01" and before
  // "2024-03-03", so bounds that name only a day work on full timestamps.
  it.each<[string, Selector, boolean]>([
    ["empty selector", {}, true],
    ["equality", { status: "ok" }, true],
    ["equality on a dotted path", { "created.by": "u1" }, true],
    ["equality into a list of records", { "entities.value": "e2" }, true],
    ["equality into a list of values", { tags: "rural" }, true],
    ["deep dotted path", { "data.q1.value.code": "A" }, true],
    ["null matches a missing field", { absent: null }, true],
    ["null matches a null field", { none: null }, true],
    ["null does not match a held value", { status: null }, false],
    ["null matches a list entry that lacks the field", { "readings.ph": null }, true],
    ["$ne", { status: { $ne: "ok" } }, false],
    ["$ne on a missing field", { absent: { $ne: "x" } }, true],
    ["$in", { status: { $in: ["bad", "ok"] } }, true],
    ["$in on a list", { tags: { $in: ["urban"] } }, false],
    ["$exists true", { count: { $exists: true } }, true],
    ["$exists false", { count: { $exists: false } }, false],
    ["absent or null", { absent: { $not: { $exists: true, $ne: null } } }, true],
    ["$gt and $lt", { count: { $gt: 2, $lt: 4 } }, true],
    ["$gte and $lt on day texts", { "created.on": { $gte: "2024-03-01", $lt: "2024-03-03" } }, true],
    ["$gt across types never matches", { name: { $gt: 1 } }, false],
    ["$not", { count: { $not: { $gt: 5 } } }, true],
    ["$elemMatch", { entities: { $elemMatch: { value: "e1" } } }, true],
    ["$or", { $or: [{ status: "bad" }, { count: 3 }] }, true],
    ["$and", { $and: [{ status: "ok" }, { count: 4 }] }, false],
    ["$regex with $options i", { name: { $regex: "kamsa", $options: "i" } }, true],
    ["$regex is case-sensitive without options", { name: { $regex: "kamsa" } }, false],
    ["$regex on a list", { tags: { $regex: "^ru" } }, true],
    ["exact record", { data: { q1: { value: { code: "A" } } } }, true],
  ])("%s", (_, selector, expected) => {
    expect(matchesSelector(selector, site)).toBe(expected);
  });

  // Typed as unknown because some rows, such as the list, are deliberately not valid selectors.
  it.each<[string, unknown]>([
    ["code in $where", { $where: "true" }],
    ["an unknown operator", { count: { $bogus: 1 } }],
    ["an invalid pattern", { name: { $regex: "(" } }],
    ["$geoIntersects without a polygon", { loc: { $geoIntersects: { $geometry: point(0, 0) } } }],
    ["$near without a point", { loc: { $near: { $geometry: square(0, 0, 1, 1) } } }],
    ["a negative $maxDistance", { loc: { $near: { $geometry: point(0, 0), $maxDistance: -1 } } }],
    ["a list", [{ a: 1 }]],
  ])("refuses %s", (_, selector) => {
    // Only compiling happens inside the callback, so the error must come before any document is
    // tested.
    expect(() => compileSelector(selector as Selector)).toThrow(SelectorError);
  });

  it("takes no built-in of objects for a field name", () => {
    const doc = { _id: "1", a: { b: 1 } };
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave the selector empty, which matches everything.
    expect(compileSelector(JSON.parse('{"__proto__": {"x": 1}}'))(doc)).toBe(false);
    // The "a.b" part holds for this document, so the false result must come from the "__proto__"
    // part.
    expect(compileSelector(JSON.parse('{"__proto__": {"x": 1}, "a.b": 1}'))(doc)).toBe(false);
    // The pattern makes sure the message names the refused operator.
    expect(() => compileSelector({ a: { $constructor: 1 } })).toThrow(/constructor/);
  });

  // The values in the refused rows are what plain property access would give: "Borehole Kamsa" has
  // 14 characters, "tags" has 2 entries and hasOwnProperty takes 1 argument. A matcher that read
  // built-in members would therefore return true, and each false shows that it did not.
  it.each<[string, Selector, boolean]>([
    ["a member every record inherits", { "constructor.name": "Object" }, false],
    ["a member of an inherited function", { "hasOwnProperty.length": 1 }, false],
    ["an inherited member as a field", { constructor: { $exists: true } }, false],
    ["the length of a text", { "name.length": 14 }, false],
    ["the length of a text as a field", { "name.length": { $exists: true } }, false],
    ["the length of a list", { "tags.length": 2 }, false],
    ["a method of a list", { "tags.map": { $exists: true } }, false],
    [
      "an inherited member in a list's entries",
      { entities: { $elemMatch: { "constructor.name": "Object" } } },
      false,
    ],
    [
      "an inherited member beside an own field",
      { status: "ok", "constructor.name": { $in: ["Object"] } },
      false,
    ],
    [
      "an inherited member in $or",
      { $or: [{ "constructor.name": "Object" }, { "toString.name": "toString" }] },
      false,
    ],
    ["an inherited member under $not", { "constructor.name": { $not: { $ne: "Object" } } }, false],
    ["an own field of such a name", { "own.constructor.name": "kept" }, true],
    ["an own length", { "own.length": 2 }, true],
  ])("reads only own fields: %s", (_, selector, expected) => {
    // The record "own" holds fields with the same names as built-ins, to show that the names
    // themselves are not barred.
    const doc = { ...site, own: { constructor: { name: "kept" }, length: 2 } };
    expect(matchesSelector(selector, doc)).toBe(expected);
  });

  it("treats a missing selector as matching everything", () => {
    expect(compileSelector(undefined)({ _id: "x" })).toBe(true);
  });
});

describe("geo operators", () => {
  // The documents below are placed relative to this square, which spans 10 to 11 on both axes.
  const area = square(10, 10, 11, 11);
  const docs: Doc[] = [
    { _id: "inside", loc: point(10.5, 10.5) },
    { _id: "edge", loc: point(11, 10.5) },
    { _id: "outside", loc: point(12, 12) },
    {
      _id: "crossing line",
      loc: {
        type: "LineString",
        coordinates: [
          [9, 10.5],
          [12, 10.5],
        ],
      },
    },
    {
      _id: "far line",
      loc: {
        type: "LineString",
        coordinates: [
          [20, 20],
          [21, 21],
        ],
      },
    },
    { _id: "overlapping polygon", loc: square(10.8, 10.8, 12, 12) },
    { _id: "enclosing polygon", loc: square(0, 0, 50, 50) },
    { _id: "no geometry" },
    { _id: "broken geometry", loc: { type: "Point", coordinates: ["a"] } },
  ];

  it("$geoIntersects matches points, lines and polygons that touch the area", () => {
    const test = compileSelector({ loc: { $geoIntersects: { $geometry: area } } });
    // Filtering keeps document order, so the names must be listed in that order. The crossing line
    // has both ends outside the area, and the enclosing polygon surrounds it without touching its
    // sides, so testing vertices against the area alone would miss the line.
    expect(docs.filter(test).map((doc) => doc._id)).toEqual([
      "inside",
      "edge",
      "crossing line",
      "overlapping polygon",
      "enclosing polygon",
    ]);
  });

  it("$geoIntersects judges a point against a rectangle as against the same area drawn with more vertices", () => {
    // The second ring has a vertex in the middle of each side, so it is no plain rectangle.
    const detailed = {
      type: "Polygon",
      coordinates: [
        [
          [10, 10],
          [10.5, 10],
          [11, 10],
          [11, 10.5],
          [11, 11],
          [10, 11],
          [10, 10],
        ],
      ],
    };
    // The first five are the centre, two corners and a point on each of two sides, all of which
    // count as inside. The next two miss the area by only 0.001 of a degree, and the last is far
    // off.
    const points = [
      [10.5, 10.5],
      [10, 10],
      [11, 11],
      [10, 10.7],
      [10.3, 11],
      [9.999, 10.5],
      [10.5, 11.001],
      [12, 12],
    ];
    // Compiles the area once and gives one verdict per point, in the order of the list above.
    const judge = (geometry: unknown) => {
      const test = compileSelector({ loc: { $geoIntersects: { $geometry: geometry } } });
      return points.map(([x, y]) => test({ _id: "p", loc: point(x, y) }));
    };
    // The expected verdicts are spelled out first, since comparing the two shapes alone would also
    // pass if both were wrong in the same way.
    expect(judge(area)).toEqual([true, true, true, true, true, false, false, false]);
    expect(judge(area)).toEqual(judge(detailed));
  });

  it("$geoIntersects leaves out a point in the box of a non-rectangular area but outside it", () => {
    // The slanted side runs along x + y = 21. The point (10.2, 10.2) sums to 20.4 and is inside;
    // (10.9, 10.9) sums to 21.8 and is outside, though both lie in the bounding box from 10 to 11.
    const triangle = {
      type: "Polygon",
      coordinates: [
        [
          [10, 10],
          [11, 10],
          [10, 11],
          [10, 10],
        ],
      ],
    };
    const test = compileSelector({ loc: { $geoIntersects: { $geometry: triangle } } });
    expect(test({ _id: "in", loc: point(10.2, 10.2) })).toBe(true);
    expect(test({ _id: "corner", loc: point(10.9, 10.9) })).toBe(false);
  });

  it("$near keeps geometries within $maxDistance metres", () => {
    // One degree of latitude is about 111 km.
    const near = compileSelector({ loc: { $near: { $geometry: point(10.5, 10.5), $maxDistance: 120_000 } } });
    // The "edge" point is half a degree of longitude away, about 55 km, well within the radius.
    expect(docs.filter(near).map((doc) => doc._id)).toContain("edge");
    // The "outside" point is 1.5 degrees further north, which alone is about 167 km and so beyond
    // 120 km.
    expect(docs.filter(near).map((doc) => doc._id)).not.toContain("outside");
  });

  it("$near without a radius keeps every usable geometry", () => {
    const near = compileSelector({ loc: { $near: { $geometry: point(0, 0) } } });
    expect(docs.filter(near).map((doc) => doc._id)).not.toContain("no geometry");
    expect(docs.filter(near).map((doc) => doc._id)).not.toContain("broken geometry");
    // Nine documents less the one without a geometry and the one with broken coordinates leave
    // seven; distance drops none of them.
    expect(docs.filter(near)).toHaveLength(7);
  });
});
