/*
 * Checks the condition operators from every side: running them on answers, offering them for a
 * question, listing their right-hand values, validating a condition against a design and putting
 * it into words. The suites up to `rhsType` build their inputs inline. The later ones look
 * questions up in one shared design, whose questions sit inside a section, so lookups have to
 * reach nested items. Most cases are table rows, and a new operator or question type needs rows in
 * several of the tables.
 */
import { describe, expect, it } from "vitest";
import {
  applicableOps,
  compileCondition,
  compileConditions,
  rhsChoices,
  rhsType,
  summarizeCondition,
  summarizeConditions,
  validateCondition,
} from "./conditionUtils";
import type { FormDesign } from "./formDesign";

/**
 * Compiles a one-question condition and runs it at once. An undefined `answer` gives empty data,
 * as for a question nobody answered, and an undefined `literal` leaves out the whole right-hand
 * side.
 */
const holds = (op: string, answer: unknown, literal?: unknown) =>
  compileCondition({ lhs: { question: "q" }, op, rhs: literal === undefined ? undefined : { literal } })(
    answer === undefined ? {} : { q: answer },
  );

describe("compileCondition", () => {
  // Each row is operator, answer, literal and result. Three groups matter most: 0 and false count
  // as answered while empty texts, lists and objects do not; a missing answer fails the positive
  // comparisons but passes their negations; and an alternate such as "na" is matched like a
  // choice, even beside a value. For dates, "2020-05-01T10:00:00Z" is after "2020-05-01" because
  // the longer text sorts after its own prefix.
  it.each<[string, unknown, unknown, boolean]>([
    ["present", { value: 0 }, undefined, true],
    ["present", { value: false }, undefined, true],
    ["present", { value: { quantity: 2, units: null } }, undefined, true],
    ["present", { value: "" }, undefined, false],
    ["present", { value: [] }, undefined, false],
    ["present", { value: [null] }, undefined, false],
    ["present", { value: { quantity: null, units: null } }, undefined, false],
    ["present", { value: {} }, undefined, false],
    ["present", { alternate: "na" }, undefined, false],
    ["!present", undefined, undefined, true],
    ["contains", { value: "the Well" }, "Well", true],
    ["contains", { value: "the well" }, "Well", false],
    ["contains", { value: "any" }, "", true],
    ["!contains", undefined, "x", true],
    ["=", { value: 5 }, 5, true],
    ["=", undefined, 5, false],
    [">", undefined, 5, false],
    ["<", undefined, 5, false],
    [">", { value: 6 }, 5, true],
    ["<", { value: 4 }, 5, true],
    ["!=", undefined, 5, true],
    ["!=", { value: 5 }, 5, false],
    ["is", { alternate: "na" }, "na", true],
    ["is", { value: "na" }, "na", true],
    ["is", { value: "a" }, "b", false],
    ["isnt", { value: "a" }, "b", true],
    ["isnt", { alternate: "dontknow" }, "dontknow", false],
    ["includes", { value: ["a", "b"] }, "b", true],
    ["includes", { alternate: "dontknow" }, "dontknow", true],
    ["includes", undefined, "a", false],
    ["!includes", { value: ["a"] }, "b", true],
    ["!includes", { value: ["a"], alternate: "na" }, "na", false],
    ["isoneof", { value: ["a", "b"] }, ["b", "c"], true],
    ["isoneof", { value: "a" }, ["a", "c"], true],
    ["isoneof", { alternate: "na" }, ["na"], true],
    ["isoneof", undefined, ["a"], false],
    ["isntoneof", undefined, ["a"], true],
    ["isntoneof", { value: ["a"] }, ["b"], true],
    ["isntoneof", { value: "x", alternate: "na" }, ["na"], false],
    ["before", { value: "2020-05-01T10:00:00Z" }, "2020-05-01", false],
    ["after", { value: "2020-05-01T10:00:00Z" }, "2020-05-01", true],
    ["before", { value: "2020-04-30" }, "2020-05-01", true],
    ["before", undefined, "2020-05-01", false],
    ["after", undefined, "2020-05-01", false],
    ["true", { value: true }, undefined, true],
    ["true", { value: "true" }, undefined, false],
    ["false", undefined, undefined, true],
    ["false", { value: false }, undefined, true],
  ])("%s on %j with %j gives %s", (op, answer, literal, expected) => {
    expect(holds(op, answer, literal)).toBe(expected);
  });

  // The error has to come while compiling, before any data is supplied, so a bad operator late in
  // a list is reported even if an earlier condition would be false.
  it("fails at compilation for an unknown operator", () => {
    expect(() => compileCondition({ lhs: { question: "q" }, op: "matches" })).toThrow(
      "Unknown condition op matches",
    );
    expect(() => compileConditions([{ lhs: { question: "q" }, op: "present" }, { op: "nope" }])).toThrow(
      "Unknown condition op nope",
    );
  });
});

describe("compileConditions", () => {
  // An absent list behaves like an empty one, so an item without conditions is not held back.
  it("holds for an empty or absent list, whatever the data", () => {
    expect(compileConditions([])({})).toBe(true);
    expect(compileConditions(undefined)({})).toBe(true);
  });

  // The second data set changes just `b` from 2 to 1; 1 > 1 is false, and that alone turns the
  // whole result false.
  it("holds only when every condition holds", () => {
    const predicate = compileConditions([
      { lhs: { question: "a" }, op: "present" },
      { lhs: { question: "b" }, op: ">", rhs: { literal: 1 } },
    ]);
    expect(predicate({ a: { value: "x" }, b: { value: 2 } })).toBe(true);
    expect(predicate({ a: { value: "x" }, b: { value: 1 } })).toBe(false);
  });
});

const ids = (ops: { id: string }[]) => ops.map((op) => op.id);

describe("applicableOps", () => {
  // The rows with `alternates` show that the choice operators are appended after the type's own,
  // without duplicates: a number question gains four, a radio question none. Having the key is
  // enough, since Likert with `dontknow: false` still gets them. A multiple-choice question keeps
  // its own list because "includes" already matches alternates. Section, which has no entry of its
  // own, falls back to the two presence operators.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["TextQuestion", {}, ["present", "!present", "contains", "!contains"]],
    ["CheckColumnQuestion", {}, ["true", "false"]],
    ["LikertQuestion", {}, []],
    ["ImageQuestion", {}, ["present", "!present"]],
    ["Section", {}, ["present", "!present"]],
    [
      "NumberQuestion",
      { alternates: { na: true } },
      ["present", "!present", "=", "!=", ">", "<", "is", "isnt", "isoneof", "isntoneof"],
    ],
    [
      "RadioQuestion",
      { alternates: { na: true } },
      ["present", "!present", "is", "isnt", "isoneof", "isntoneof"],
    ],
    ["LikertQuestion", { alternates: { dontknow: false } }, ["is", "isnt", "isoneof", "isntoneof"]],
    [
      "MulticheckQuestion",
      { alternates: { na: true } },
      ["present", "!present", "includes", "!includes", "isoneof", "isntoneof"],
    ],
  ])("offers %s (%j) its operators", (type, extra, expected) => {
    expect(ids(applicableOps({ _type: type, ...extra }))).toEqual(expected);
  });

  // `toEqual` also proves that the internal test function and right-hand type are not handed out
  // with the record.
  it("gives the operators with their English texts", () => {
    expect(applicableOps({ _type: "CheckQuestion" })).toEqual([
      { id: "true", text: "is checked" },
      { id: "false", text: "is not checked" },
    ]);
  });
});

describe("rhsType", () => {
  // One operator for each possible right-hand type, plus "present" for null. The question argument
  // is an empty object because the result depends on the operator alone.
  it.each([
    ["present", null],
    ["contains", "text"],
    ["!=", "number"],
    ["!includes", "choice"],
    ["isntoneof", "choices"],
    ["after", "date"],
  ])("gives %s the type %s", (op, expected) => {
    expect(rhsType({}, op)).toBe(expected);
  });

  it("fails for other operators", () => {
    expect(() => rhsType({}, "nope")).toThrow("Unknown op");
  });
});

const label = (texts: Record<string, string>) => texts;
/**
 * The questions differ in the details the suites rely on: `age` has a French text, `river` has a
 * base language without a text, `t` lists both alternates switched off, and `multi` is the one
 * with "includes".
 */
const design = {
  _type: "Form",
  name: {},
  locales: [],
  contents: [
    {
      _id: "s1",
      _type: "Section",
      name: {},
      contents: [
        { _id: "age", _type: "NumberQuestion", text: { _base: "en", en: "Age", fr: "Âge" } },
        {
          _id: "src",
          _type: "RadioQuestion",
          text: { _base: "en", en: "Source" },
          alternates: { na: true, dontknow: true },
          choices: [
            { id: "well", label: label({ _base: "en", en: "Well" }) },
            { id: "tap", label: label({ en: "Tap" }) },
            { id: "river", label: label({ _base: "fr", en: "River" }) },
          ],
        },
        {
          _id: "multi",
          _type: "MulticheckQuestion",
          text: { en: "Uses" },
          alternates: { na: true },
          choices: [{ id: "drink", label: label({ en: "Drinking" }) }],
        },
        { _id: "t", _type: "TextQuestion", text: {}, alternates: { na: false, dontknow: false } },
        { _id: "d", _type: "DateQuestion", text: { en: "When" } },
      ],
    },
  ],
} as unknown as FormDesign;
/**
 * Index 1 in the section is the `src` question; inserting a question before it would break the
 * suites that use it.
 */
const src = (design.contents[0] as any).contents[1];

describe("rhsChoices", () => {
  // "Tap" has no `_base` and falls back to English. "River" names French as its base but has no
  // French text, so its text is undefined although an English one exists. "Don't Know" comes
  // before "Not Applicable" whatever the order of the keys in the design.
  it("lists the choices in their labels' base language, then the alternates that are on", () => {
    expect(rhsChoices(src)).toEqual([
      { id: "well", text: "Well" },
      { id: "tap", text: "Tap" },
      { id: "river", text: undefined },
      { id: "dontknow", text: "Don't Know" },
      { id: "na", text: "Not Applicable" },
    ]);
  });

  // The Likert question is given real choices here to prove that they are ignored.
  it("gives Likert and matrix questions only their alternates", () => {
    expect(rhsChoices({ _type: "LikertQuestion", choices: src.choices, alternates: { na: true } })).toEqual([
      { id: "na", text: "Not Applicable" },
    ]);
  });

  it("gives a multiple-choice question its alternates too", () => {
    expect(ids(rhsChoices((design.contents[0] as any).contents[2]))).toEqual(["drink", "na"]);
  });
});

describe("validateCondition", () => {
  // Rows run roughly in the order of the checks: left-hand side, operator, then literal. With both
  // alternates of `t` off, "is" is still offered but no id is valid, so "na" fails, while an empty
  // list passes because it holds no invalid id. The date row needs just a text.
  it.each<[string, unknown, boolean]>([
    ["no left-hand side", { op: "present" }, false],
    ["an unknown question", { lhs: { question: "x" }, op: "present" }, false],
    ["no operator", { lhs: { question: "age" } }, false],
    [
      "an operator the question lacks",
      { lhs: { question: "age" }, op: "contains", rhs: { literal: "a" } },
      false,
    ],
    ["a number literal", { lhs: { question: "age" }, op: ">", rhs: { literal: 3 } }, true],
    ["a text as number literal", { lhs: { question: "age" }, op: ">", rhs: { literal: "3" } }, false],
    ["a null literal", { lhs: { question: "age" }, op: ">", rhs: { literal: null } }, false],
    ["a choice of the question", { lhs: { question: "src" }, op: "is", rhs: { literal: "tap" } }, true],
    ["an alternate that is on", { lhs: { question: "src" }, op: "is", rhs: { literal: "na" } }, true],
    ["a choice it lacks", { lhs: { question: "src" }, op: "is", rhs: { literal: "sea" } }, false],
    ["an empty list of choices", { lhs: { question: "src" }, op: "isoneof", rhs: { literal: [] } }, true],
    [
      "a list with a foreign id",
      { lhs: { question: "src" }, op: "isoneof", rhs: { literal: ["well", "x"] } },
      false,
    ],
    ["alternates all off", { lhs: { question: "t" }, op: "is", rhs: { literal: "na" } }, false],
    [
      "alternates all off, empty list",
      { lhs: { question: "t" }, op: "isntoneof", rhs: { literal: [] } },
      true,
    ],
    ["present on a section", { lhs: { question: "s1" }, op: "present" }, true],
    ["a date text", { lhs: { question: "d" }, op: "before", rhs: { literal: "2020-01-01" } }, true],
  ])("%s: %s", (_case, condition, expected) => {
    expect(validateCondition(condition as any, design)).toBe(expected);
  });
});

describe("summarizeCondition", () => {
  // The French row translates the question's text while the operator stays English. "Source is "
  // keeps its trailing space because `river` has no text in its base language. An unknown question
  // gives "" even with the bad operator "nope", as the question is looked up first.
  it.each<[unknown, string | undefined, string]>([
    [{ lhs: { question: "age" }, op: ">", rhs: { literal: 5 } }, undefined, "Age is greater than 5"],
    [{ lhs: { question: "age" }, op: "=", rhs: { literal: 2.5 } }, "fr", "Âge is equal to 2.5"],
    [{ lhs: { question: "src" }, op: "is", rhs: { literal: "na" } }, undefined, "Source is Not Applicable"],
    [
      { lhs: { question: "src" }, op: "isoneof", rhs: { literal: ["well", "tap"] } },
      undefined,
      "Source is one of Well, Tap",
    ],
    [{ lhs: { question: "src" }, op: "is", rhs: { literal: "river" } }, undefined, "Source is "],
    [
      { lhs: { question: "d" }, op: "after", rhs: { literal: "2020-01-01" } },
      undefined,
      "When is after 2020-01-01",
    ],
    [{ lhs: { question: "src" }, op: "present" }, undefined, "Source was answered"],
    [{ lhs: { question: "gone" }, op: "nope" }, undefined, ""],
    [{ op: "present" }, undefined, ""],
  ])("summarises %j", (condition, locale, expected) => {
    expect(summarizeCondition(condition as any, design, locale)).toBe(expected);
  });

  // Here the question exists, so the operator lookup is reached and throws.
  it("fails for an unknown operator on an existing question", () => {
    expect(() => summarizeCondition({ lhs: { question: "age" }, op: "nope" }, design)).toThrow(
      "Unknown op nope",
    );
  });

  // Repeating the same condition shows that duplicates are kept, and an absent list gives an empty
  // text.
  it("joins a list by and", () => {
    const condition = { lhs: { question: "age" }, op: ">", rhs: { literal: 5 } };
    expect(summarizeConditions([condition, condition], design)).toBe(
      "Age is greater than 5 and Age is greater than 5",
    );
    expect(summarizeConditions(undefined, design)).toBe("");
  });
});
