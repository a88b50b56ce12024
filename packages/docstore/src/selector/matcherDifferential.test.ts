import { Query } from "mingo";
import { describe, expect, it } from "vitest";
import { type RandomSource, randomSource } from "../testing/randomSource";
import type { Doc, Selector } from "../types";
import { compileSelector } from "./compileSelector";

// Random selectors over the supported operators, judged by our matcher and by an
// independent implementation of the same query language on random documents.
//
// One known difference is kept out of the comparison: null against a path through a list of
// records ("c.e.f" null). We follow the document databases, where an entry that lacks the
// field counts as null; the other implementation does not. compileSelector.test.ts pins it.

const WORDS = ["alpha", "Beta", "gamma", "delta", "Alpine", "bet"];

function scalar(r: RandomSource): unknown {
  return r.pick([() => r.int(5), () => r.pick(WORDS), () => null, () => r.chance(0.5)])();
}

function randomDoc(r: RandomSource, index: number): Doc {
  const doc: Doc = { _id: `d${index}` };
  if (r.chance(0.8)) doc.a = scalar(r);
  if (r.chance(0.8)) doc.b = Array.from({ length: r.int(4) }, () => r.int(5));
  if (r.chance(0.8)) {
    const c: Record<string, unknown> = {};
    if (r.chance(0.7)) c.d = scalar(r);
    if (r.chance(0.7)) c.e = Array.from({ length: r.int(3) }, () => (r.chance(0.8) ? { f: r.int(4) } : {}));
    doc.c = c;
  }
  if (r.chance(0.7)) doc.name = r.pick(WORDS);
  if (r.chance(0.6)) doc.tags = Array.from({ length: r.int(3) }, () => r.pick(WORDS));
  return doc;
}

const SCALAR_PATHS = ["a", "c.d", "name", "missing"];
const ARRAY_PATHS = ["b", "c.e.f", "tags"];

function comparable(r: RandomSource, path: string): unknown {
  return path === "name" || path === "tags" ? r.pick(WORDS) : r.int(5);
}

function condition(r: RandomSource, depth: number): Selector {
  const path = r.pick([...SCALAR_PATHS, ...ARRAY_PATHS]);
  const nullable = path !== "c.e.f";
  const value = () => (nullable && r.chance(0.2) ? null : comparable(r, path));
  switch (r.int(depth > 1 ? 10 : 12)) {
    case 0:
      return { [path]: value() };
    case 1:
      return { [path]: { $in: [value(), comparable(r, path)] } };
    case 2:
      return { [path]: { $ne: value() } };
    case 3:
      return { [path]: { $exists: r.chance(0.5) } };
    case 4:
      return { [path]: { $gt: comparable(r, path) } };
    case 5:
      return { [path]: { $gte: comparable(r, path), $lt: comparable(r, path) } };
    case 6:
      return { [path]: { $not: { $gt: comparable(r, path) } } };
    case 7:
      return r.chance(0.5)
        ? { "c.e": { $elemMatch: { f: r.int(4) } } }
        : { b: { $elemMatch: { $gt: r.int(4) } } };
    case 8:
      return {
        [r.pick(["name", "tags", "a"])]: {
          $regex: r.pick(["^al", "ET", "a$", "lp"]),
          $options: r.pick(["i", ""]),
        },
      };
    case 9:
      return { [nullable ? path : "a"]: { $not: { $exists: true, $ne: null } } };
    case 10:
      return { $or: [condition(r, depth + 1), condition(r, depth + 1)] };
    default:
      return { $and: [condition(r, depth + 1), condition(r, depth + 1)] };
  }
}

function randomSelector(r: RandomSource): Selector {
  // Several conditions at the top level are joined by "and", on distinct keys.
  return Object.assign({}, ...Array.from({ length: 1 + r.int(2) }, () => condition(r, 0)));
}

describe("selector matcher against an independent implementation", () => {
  it("judges random documents alike for random selectors", () => {
    const r = randomSource(20240611);
    const docs = Array.from({ length: 60 }, (_, i) => randomDoc(r, i));
    const disagreements: string[] = [];
    for (let round = 0; round < 1500 && disagreements.length < 5; round++) {
      const selector = randomSelector(r);
      const ours = compileSelector(selector);
      const theirs = new Query(selector, {});
      for (const doc of docs) {
        if (ours(doc) !== theirs.test(doc)) {
          disagreements.push(`${JSON.stringify(selector)} on ${JSON.stringify(doc)}: ours ${ours(doc)}`);
          break;
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});
