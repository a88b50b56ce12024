/*
 * Generates random documents and random selectors over the same three field names, compiles each
 * selector both ways and compares the two verdicts document by document. The generators draw from
 * small shared pools of values, so that matches and misses both come up often.
 */
import { describe, expect, it } from "vitest";
import { type RandomSource, randomSource } from "../testing/randomSource";
import type { Doc, Selector } from "../types";
import { compileSelector, compileWithSift } from "./compileSelector";

// The direct tests must judge every document exactly as the general matcher does.

const VALUES = ["x", "X", "y", 1, 2, true, false, null];
const square = {
  type: "Polygon",
  coordinates: [
    [
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
      [0, 0],
    ],
  ],
};

/**
 * Past depth 1 the roll is limited to plain values, which ends the nesting of lists.
 */
function randomValue(r: RandomSource, depth = 0): unknown {
  const roll = r.int(depth > 1 ? 3 : 6);
  if (roll < 3) return r.pick(VALUES);
  if (roll === 3) return Array.from({ length: r.int(3) }, () => randomValue(r, depth + 1));
  // The half offsets keep points off the edges of the square: 0.5 and 1.5 lie within its 0 to 2
  // range, -0.5 and 2.5 outside.
  if (roll === 4) return { type: "Point", coordinates: [r.int(4) - 0.5, r.int(4) - 0.5] };
  return { k: r.pick(VALUES) };
}

function randomDoc(r: RandomSource, i: number): Doc {
  const doc: Doc = { _id: `d${i}` };
  // A skipped key leaves the field missing, which is a different case from a field holding null.
  for (const key of ["a", "b", "c"]) if (r.chance(0.8)) doc[key] = randomValue(r);
  return doc;
}

function randomCondition(r: RandomSource): unknown {
  switch (r.int(5)) {
    case 0:
      return r.pick(["x", "y", 1, 2, true]);
    case 1:
      return { $in: [r.pick(["x", 1, true]), r.pick(["y", 2, false])] };
    case 2:
      return { $regex: r.pick(["^x", "X", "."]), $options: r.pick(["i", ""]) };
    case 3:
      return { $geoIntersects: { $geometry: square } };
    default:
      // The radius is 0, 150 or 300 km. A point at (0.5, 0.5) is about 79 km from the origin and
      // one at (1.5, 1.5) about 236 km, so the radius decides the outcome.
      return {
        $near: { $geometry: { type: "Point", coordinates: [0, 0] }, $maxDistance: r.int(3) * 150_000 },
      };
  }
}

function randomSelector(r: RandomSource, depth = 0): Selector {
  const selector: Selector = {};
  for (const key of ["a", "b", "c"]) if (r.chance(0.5)) selector[key] = randomCondition(r);
  if (depth < 2 && r.chance(0.4)) {
    // Either branch may come out as an empty selector, so that case is compared inside $or and
    // $and as well.
    selector[r.pick(["$or", "$and"])] = [randomSelector(r, depth + 1), randomSelector(r, depth + 1)];
  }
  return selector;
}

describe("direct tests of common conditions", () => {
  it("agree with the general matcher on random documents", () => {
    const r = randomSource(77);
    const docs = Array.from({ length: 80 }, (_, i) => randomDoc(r, i));
    const disagreements: string[] = [];
    for (let round = 0; round < 800 && disagreements.length < 3; round++) {
      const selector = randomSelector(r);
      const fast = compileSelector(selector);
      const general = compileWithSift(selector);
      for (const doc of docs) {
        if (fast(doc) !== general(doc)) {
          disagreements.push(`${JSON.stringify(selector)} on ${JSON.stringify(doc)}`);
          // One document per selector is enough, and the outer loop stops at three, which keeps
          // the failure output readable.
          break;
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});
