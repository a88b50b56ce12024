/*
 * Pins down what `SharingPool` may do to documents: freeze them in place and let equal small
 * values of a field become one object. Identity checks (`toBe`, or the size of a Set) show whether
 * two values were shared, while equality checks show that readers still see the same content. Each
 * test makes its own pool, so nothing met in one test can be shared in another.
 */
import { describe, expect, it } from "vitest";
import { SharingPool } from "./freezeShared";

function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== "object") return true;
  // Recursion has no guard against cycles, so this helper must not be given a value that holds
  // itself.
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

/** [1, <hole>, 3] */
function withHole(): number[] {
  // Index 1 is never assigned, so `1 in list` is false, unlike in `[1, undefined, 3]`.
  const list = new Array<number>(3);
  list[0] = 1;
  list[2] = 3;
  return list;
}

/**
 * A function, so that each call builds new objects and identity between two results can come only
 * from the pool.
 */
const roles = () => [
  { to: "user:owner", role: "admin" },
  { to: "all", role: "view" },
];

describe("SharingPool", () => {
  it("freezes each document in place, equal to what it was, and leaves frozen parts alone", () => {
    const pool = new SharingPool();
    const frozen = Object.freeze({ role: "view" });
    const doc = {
      _id: "a",
      type: "well",
      roles: [{ to: "all", role: "view" }, frozen],
      location: { type: "Point", coordinates: [36.8, -1.3] },
      n: 3,
      none: null,
      gap: undefined,
      list: [1, [2, { three: true }]],
    };
    // Copied first because `freeze` returns the same object; without the copy, the document would
    // be compared with itself.
    const before = structuredClone(doc);
    expect(pool.freeze(doc)).toBe(doc);
    expect(doc).toStrictEqual(before);
    expect(isDeepFrozen(doc)).toBe(true);
    expect(doc.roles[1]).toBe(frozen);
  });

  it("shares a small record or list that equals one met before in the same field", () => {
    const pool = new SharingPool();
    const first = pool.freeze({ _id: "a", _roles: roles(), created: { on: "2025-01-01", by: "u" } });
    const second = pool.freeze({ _id: "b", _roles: roles(), created: { on: "2025-01-01", by: "u" } });
    expect(second._roles).toBe(first._roles);
    expect(second.created).toBe(first.created);
    expect(second).toEqual({ _id: "b", _roles: roles(), created: { on: "2025-01-01", by: "u" } });
  });

  // Values that a written form could confuse stay apart: sharing one for another would change
  // what a reader sees (a key's presence, its order, the sign of a zero).
  it.each([
    ["a member in another order", { a: 1, b: 2 }, { b: 2, a: 1 }],
    ["a member left undefined and one missing", { a: 1, b: undefined }, { a: 1 }],
    ["a zero and a negative zero", { n: 0 }, { n: -0 }],
    ["a number and its text", { n: 1 }, { n: "1" }],
    ["a list and a record of its entries", { v: [1] }, { v: { 0: 1 } }],
    ["a list with a hole and one with undefined", { v: withHole() }, { v: [1, undefined, 3] }],
    ["a list with a named member and one without", { v: Object.assign([1], { note: "x" }) }, { v: [1] }],
    [
      "a record without a prototype and a plain one",
      { v: Object.assign(Object.create(null), { a: 1 }) },
      { v: { a: 1 } },
    ],
  ])("keeps %s apart", (_name, a, b) => {
    const pool = new SharingPool();
    const first = pool.freeze({ _id: "1", field: a });
    const second = pool.freeze({ _id: "2", field: b });
    expect(second.field).not.toBe(first.field);
    // Key order counts here: `{ b: 2, a: 1 }` must still list b before a.
    expect(Object.keys(second.field)).toEqual(Object.keys(b));
    // `Object.is` tells 0 from -0, which `===` does not; rows without `n` compare undefined with
    // undefined and pass.
    expect(Object.is((second.field as { n?: number }).n, (b as { n?: number }).n)).toBe(true);
  });

  it("shares the records of a field that repeat, beside a field whose values all differ", () => {
    const pool = new SharingPool();
    // The `created` times run from 000 to 199 in their last digits, so no two are equal, while
    // `roles()` gives equal lists each time.
    const docs = Array.from({ length: 200 }, (_, i) =>
      pool.freeze({
        _id: `s${i}`,
        created: { on: `2025-01-01T00:00:${String(i).padStart(3, "0")}Z`, by: "u" },
        _roles: roles(),
      }),
    );
    expect(new Set(docs.map((doc) => doc._roles)).size).toBe(1);
    expect(new Set(docs.map((doc) => doc.created)).size).toBe(200);
  });

  it("freezes a value that holds itself without sharing it", () => {
    const pool = new SharingPool();
    const loop: Record<string, unknown> = { name: "loop" };
    loop.self = loop;
    const doc = pool.freeze({ _id: "a", loop });
    // Only the top level is checked, because `isDeepFrozen` would never finish on this loop.
    expect(Object.isFrozen(doc.loop)).toBe(true);
    expect(doc.loop.self).toBe(doc.loop);
  });
});
