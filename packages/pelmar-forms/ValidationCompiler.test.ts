/*
 * Compiles one validation or a short list and runs the resulting check on an answer, expecting
 * null for a pass and the localized message for a failure. Most cases go through the `check`
 * helper, which wraps the bare value in an answer object. Besides the bounds and patterns, the
 * cases fix when a check lets an answer through: empty values, values without a number, broken
 * patterns and unknown operators.
 */
import { describe, expect, it } from "vitest";
import type { Validation } from "./formDesign";
import { ValidationCompiler } from "./ValidationCompiler";

const message = { _base: "en", en: "Bad", fr: "Mauvais" };
const check = (validation: unknown, value: unknown, locale?: string) =>
  new ValidationCompiler(locale).compileValidations([validation as Validation])({ value });

describe("ValidationCompiler", () => {
  // Both bounds are inclusive, so 5 passes a range of 1 to 5. A units answer is measured by its
  // quantity, so 11 fails a maximum of 10, while a record without a quantity has no number to
  // compare and passes.
  it.each<[string, unknown, unknown, string | null]>([
    ["length within", { op: "lengthRange", rhs: { literal: { min: 2, max: 4 } }, message }, "abc", null],
    ["length too short", { op: "lengthRange", rhs: { literal: { min: 2 } }, message }, "a", "Bad"],
    ["length too long", { op: "lengthRange", rhs: { literal: { max: 2 } }, message }, "abc", "Bad"],
    ["range, bounds included", { op: "range", rhs: { literal: { min: 1, max: 5 } }, message }, 5, null],
    ["range below", { op: "range", rhs: { literal: { min: 1 } }, message }, 0, "Bad"],
    [
      "range on a units quantity",
      { op: "range", rhs: { literal: { max: 10 } }, message },
      { quantity: 11, units: "l" },
      "Bad",
    ],
    [
      "range on a units record without quantity",
      { op: "range", rhs: { literal: { max: 10 } }, message },
      { units: "l" },
      null,
    ],
    ["regex matching", { op: "regex", rhs: { literal: "^[0-9]+$" }, message }, "123", null],
    ["regex failing", { op: "regex", rhs: { literal: "^[0-9]+$" }, message }, "12a", "Bad"],
    ["a broken regex of the design", { op: "regex", rhs: { literal: "([" }, message }, "x", null],
    ["an empty answer", { op: "lengthRange", rhs: { literal: { min: 2 } }, message }, "", null],
    ["an absent answer", { op: "range", rhs: { literal: { min: 2 } }, message }, undefined, null],
  ])("%s", (_case, validation, value, expected) => {
    expect(check(validation, value)).toBe(expected);
  });

  it("gives the message in the compiler's locale", () => {
    expect(check({ op: "range", rhs: { literal: { max: 1 } }, message }, 2, "fr")).toBe("Mauvais");
  });

  it("reports the first failing validation and passes an absent matrix cell", () => {
    const compiled = new ValidationCompiler().compileValidations([
      { op: "lengthRange", rhs: { literal: { max: 10 } }, message: { _base: "en", en: "Long" } },
      { op: "regex", rhs: { literal: "^a" }, message: { _base: "en", en: "Starts with a" } },
    ]);
    // "bcd" has three characters and passes the limit of 10, then fails the pattern, so the second
    // message is the one reported.
    expect(compiled({ value: "bcd" })).toBe("Starts with a");
    expect(compiled(undefined)).toBeNull();
  });
});

describe("ValidationCompiler with a kind of check it does not know", () => {
  it("lets the answer pass", () => {
    expect(check({ op: "luhn", rhs: { literal: 1 }, message }, "x")).toBeNull();
  });
});
