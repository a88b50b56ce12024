/*
 * Runs AnswerValidator on single answers and compares the result with null for valid, true for
 * missing, or the message of the failed check. The first table and the matrix group share one
 * validator without schema, row or locale, which is enough for the required, type and range
 * checks. The advanced validations build their own validators, with a response row where
 * expressions are to be evaluated, because those expressions read the row and not the answer
 * passed in.
 */
import { describe, expect, it } from "vitest";
import { AnswerValidator } from "./AnswerValidator";
import type { FormDesign } from "./formDesign";
import { ResponseRow } from "./ResponseRow";
import { seqToCode } from "./siteCodes";
import { fieldExpr, form, literal, question } from "./testDesigns";

/**
 * Without a response row this validator skips advanced validations, so the cases that use it
 * depend only on the question and the answer.
 */
const validator = new AnswerValidator();
/**
 * The casts let the tables hold partial questions and malformed answers, such as a site record
 * without a code, that the types might reject.
 */
const check = (q: unknown, answer: unknown) => validator.validate(q as any, answer as any);

/**
 * Two choices ask for a specify text and "a" does not, so the cases can tell an answer that needs
 * extra text from one that is complete by itself.
 */
const choices = [
  { id: "a", label: {} },
  { id: "other", label: {}, specify: true },
  { id: "more", label: {}, specify: true },
];
/**
 * Given without the required flag, so that only the choice check applies; the case about a skipped
 * item spreads it into a copy with `required: true`.
 */
const likert = question("l", "LikertQuestion", {
  items: [
    { id: "i1", label: {} },
    { id: "i2", label: {} },
  ],
  choices: [
    { id: "good", label: {} },
    { id: "bad", label: {} },
  ],
});
/**
 * One range validation in the stored form, with a message in two languages so that the same
 * fixture also shows which locale the validator uses.
 */
const range = (min: number, max: number) => [
  {
    op: "range",
    rhs: { literal: { min, max } },
    message: { _base: "en", en: "Out of range", fr: "Hors limites" },
  },
];

describe("AnswerValidator", () => {
  // Each row holds the case name, the question, the answer and the expected result. The expected
  // true means missing, while a text is the exact message, so the two kinds of failure cannot be
  // confused.
  it.each<[string, unknown, unknown, unknown]>([
    [
      "a required question answered don't know",
      question("q", "TextQuestion", { required: true }),
      { alternate: "dontknow" },
      null,
    ],
    [
      "a disabled required question without an answer",
      question("q", "TextQuestion", { required: true, disabled: true }),
      {},
      null,
    ],
    ["a required question without an answer", question("q", "TextQuestion", { required: true }), {}, true],
    [
      "a required question answered with an empty text",
      question("q", "TextQuestion", { required: true }),
      { value: "" },
      true,
    ],
    [
      "a required question answered 0",
      question("q", "NumberQuestion", { required: true }),
      { value: 0 },
      null,
    ],
    [
      "a multiple choice lacking its specify text",
      question("q", "MulticheckQuestion", { required: true, choices }),
      { value: ["other"], specify: { other: "" } },
      true,
    ],
    [
      "a multiple choice with its specify text",
      question("q", "MulticheckQuestion", { required: true, choices }),
      { value: ["other", "a"], specify: { other: "x" } },
      null,
    ],
    [
      "a multiple choice of a choice without specify",
      question("q", "MulticheckQuestion", { required: true, choices }),
      { value: ["a"] },
      null,
    ],
    [
      "a single choice on the specify choice without a specify record",
      question("q", "RadioQuestion", { required: true, choices }),
      { value: "other" },
      true,
    ],
    [
      "a single choice on the specify choice with any specify record",
      question("q", "RadioQuestion", { required: true, choices }),
      { value: "other", specify: {} },
      null,
    ],
    [
      "a single choice on the second specify choice",
      question("q", "RadioQuestion", { required: true, choices }),
      { value: "more" },
      null,
    ],
    [
      "a required units answer with an empty quantity",
      question("q", "UnitsQuestion", { required: true }),
      { value: { quantity: "", units: "l" } },
      true,
    ],
    [
      "a units answer with a quantity but no units",
      question("q", "UnitsQuestion"),
      { value: { quantity: 3 } },
      "units field is required when a quantity is set",
    ],
    [
      "a required Likert answer skipping an item",
      { ...likert, required: true },
      { value: { i1: "good" } },
      true,
    ],
    [
      "a Likert answer naming a foreign choice",
      likert,
      { value: { i1: "good", i2: "meh" } },
      "Invalid choice",
    ],
    ["a Likert answer holding null", likert, { value: { i1: null } }, "Invalid choice"],
    [
      "a required test-kit answer without its reading",
      question("q", "AquagenxCBTQuestion", { required: true }),
      { value: { image: { id: "x" } } },
      true,
    ],
    [
      "an e-mail without an at sign",
      question("q", "TextQuestion", { format: "email" }),
      { value: "ann.example.org" },
      "Invalid format",
    ],
    [
      "an e-mail with capitals",
      question("q", "TextQuestion", { format: "email" }),
      { value: "Ann@Example.org" },
      null,
    ],
    [
      "an e-mail among other words",
      question("q", "TextQuestion", { format: "email" }),
      { value: "mail ann@example.org today" },
      null,
    ],
    [
      "a web address",
      question("q", "TextQuestion", { format: "url" }),
      { value: "see https://example.org" },
      null,
    ],
    [
      "a bare www address",
      question("q", "TextQuestion", { format: "url" }),
      { value: "www.example.org" },
      null,
    ],
    [
      "a text that is no address",
      question("q", "TextQuestion", { format: "url" }),
      { value: "example" },
      "Invalid format",
    ],
    [
      "a site code with a wrong check digit",
      question("q", "SiteQuestion"),
      { value: { code: "10001" } },
      "Invalid code",
    ],
    [
      "a site code with its check digit",
      question("q", "SiteQuestion"),
      { value: { code: seqToCode(1000) } },
      null,
    ],
    ["a site record without a code", question("q", "SiteQuestion"), { value: {} }, true],
    ["no site", question("q", "SiteQuestion"), { value: null }, null],
    [
      "a number out of its range",
      question("q", "NumberQuestion", { validations: range(1, 5) }),
      { value: 6 },
      "Out of range",
    ],
    ["an empty number with a range", question("q", "NumberQuestion", { validations: range(1, 5) }), {}, null],
  ])("%s", async (_case, q, answer, expected) => {
    expect(await check(q, answer)).toEqual(expected);
  });

  // The base language of the message is English, so "Hors limites" can only come from the locale
  // given as the third constructor argument. The answer 9 fails because it lies above the maximum
  // of 5.
  it("gives validation messages in its locale", async () => {
    const french = new AnswerValidator(null, null, "fr");
    expect(
      await french.validate(question("q", "NumberQuestion", { validations: range(1, 5) }), { value: 9 }),
    ).toBe("Hors limites");
  });

  describe("matrix questions", () => {
    // Required is set on column c1 and not on the matrix, so a missing result has to come from the
    // cells. Column c2 is optional but ranged from 0 to 10, which lets a row leave it out.
    const matrix = question("m", "MatrixQuestion", {
      items: [
        { id: "r1", label: {} },
        { id: "r2", label: {} },
      ],
      columns: [
        question("c1", "NumberColumnQuestion", { required: true }),
        question("c2", "NumberColumnQuestion", { validations: range(0, 10) }),
      ],
    });
    // In the second case r1 passes and r2 has no c1, giving true. In the third both c1 cells are
    // filled, so the check gets as far as c2 in r2, where 11 exceeds 10.
    it.each<[string, unknown, unknown]>([
      ["no value at all", {}, true],
      ["a row left empty", { value: { r1: { c1: { value: 1 } } } }, true],
      [
        "a cell out of range",
        { value: { r1: { c1: { value: 1 } }, r2: { c1: { value: 2 }, c2: { value: 11 } } } },
        "Out of range",
      ],
      ["every required cell filled", { value: { r1: { c1: { value: 1 } }, r2: { c1: { value: 2 } } } }, null],
    ])("with %s", async (_case, answer, expected) => {
      expect(await check(matrix, answer)).toEqual(expected);
    });
  });

  describe("advanced validations", () => {
    const design: FormDesign = form([question("n", "NumberQuestion")]);
    // Advanced validations read this row, where n is 4. The answers passed to validate below
    // repeat that value, but the comparisons do not take it from there.
    const row = new ResponseRow({ formDesign: design, responseData: { n: { value: 4 } } });
    // Compares the stored value of n with a limit: with 4 in the row, a limit of 3 gives true,
    // while 5 and 9 give false.
    const greaterThan = (limit: number) => ({
      type: "op",
      op: ">",
      table: "responses:f1",
      exprs: [fieldExpr("data:n:value"), literal(limit)],
    });
    const withChecks = (advancedValidations: unknown[]) =>
      question("n", "NumberQuestion", { advancedValidations });

    // An entry passes only when its expression gives exactly true, so null fails just as false
    // does. In the last case 4 > 3 holds and 4 > 9 fails with "B"; the unknown operator after it
    // would reject if evaluated, so the result also proves that checking stops at the first
    // failure.
    it.each<[string, unknown[], unknown]>([
      ["a holding expression", [{ expr: greaterThan(3), message: { en: "Too small" } }], null],
      [
        "a failing expression with its message",
        [{ expr: greaterThan(5), message: { _base: "en", en: "Too small" } }],
        "Too small",
      ],
      ["a failing expression without message", [{ expr: greaterThan(5) }], true],
      ["an expression giving null", [{ expr: literal(null), message: { en: "No" } }], "No"],
      ["an entry without expression", [{ message: { en: "Skipped" } }], null],
      [
        "the first failure only",
        [
          { expr: greaterThan(3), message: { en: "A" } },
          { expr: greaterThan(9), message: { en: "B" } },
          { expr: { type: "op", op: "nope", exprs: [] }, message: { en: "C" } },
        ],
        "B",
      ],
    ])("with %s", async (_case, checks, expected) => {
      expect(await new AnswerValidator(null, row).validate(withChecks(checks), { value: 4 })).toEqual(
        expected,
      );
    });

    // The limit of 9 would fail against the row above, so null here shows that the expression was
    // not evaluated at all.
    it("tests none without a response row", async () => {
      expect(
        await new AnswerValidator().validate(withChecks([{ expr: greaterThan(9) }]), { value: 4 }),
      ).toBeNull();
    });

    // An expression that cannot be evaluated is kept apart from one that fails: the promise
    // rejects, and the caller gets no verdict on the answer.
    it("rejects when an expression cannot be evaluated", async () => {
      const broken = withChecks([{ expr: { type: "op", op: "nope", exprs: [] } }]);
      await expect(new AnswerValidator(null, row).validate(broken, { value: 4 })).rejects.toThrow();
    });
  });
});
