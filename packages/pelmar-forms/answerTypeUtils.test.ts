/*
 * Checks with vitest how question types, date formats and site types are classified, then how
 * questions about a site are found and answers become references. The first three suites are
 * tables of inputs and results. The last two share one design that puts a roster before the
 * top-level questions, so a result in plain design order would fail.
 */
import { describe, expect, it } from "vitest";
import {
  extractEntityReferences,
  findEntityQuestion,
  getAnswerType,
  getSiteEntityType,
  isDateTimeFormat,
} from "./answerTypeUtils";
import type { FormDesign } from "./formDesign";

describe("getAnswerType", () => {
  it.each([
    ["BarcodeQuestion", "text"],
    ["StopwatchQuestion", "number"],
    ["DropdownColumnQuestion", "choice"],
    ["LikertQuestion", "items_choices"],
    ["SiteColumnQuestion", "site"],
    ["CascadingRefQuestion", "cascading_ref"],
    ["Calculation", "expr"],
  ])("gives %s the type %s", (type, expected) => {
    expect(getAnswerType({ _type: type })).toBe(expected);
  });

  // "constructor" exists on every plain object by inheritance, so this case fails if the type
  // table is read without an own-property check.
  it.each(["Instructions", "constructor", undefined])("fails for %s", (type) => {
    expect(() => getAnswerType({ _type: type })).toThrow(`Unknown question type ${type}`);
  });
});

describe("isDateTimeFormat", () => {
  // Tokens are case-sensitive: "MMMM YYYY" has capital M for months but no "m" for minutes, so it
  // stores no time.
  it.each([
    ["YYYY-MM-DD HH:mm", true],
    ["YYYY-MM-DD", false],
    ["MMMM YYYY", false],
    ["lll", true],
    ["", false],
  ])("%j stores a date and time: %s", (format, expected) => {
    expect(isDateTimeFormat(format)).toBe(expected);
  });
});

describe("getSiteEntityType", () => {
  it.each([
    [undefined, "water_point"],
    [[], "water_point"],
    [[""], "water_point"],
    [["Water point"], "water_point"],
    [["Health facility", "household"], "health_facility"],
  ])("takes %j as %s", (siteTypes, expected) => {
    expect(getSiteEntityType({ siteTypes })).toBe(expected);
  });
});

/**
 * Without `siteTypes` the question counts as "water_point", which is how `rs` gets its type below.
 */
const site = (id: string, siteTypes?: string[]) => ({ _id: id, _type: "SiteQuestion", siteTypes });
const design = {
  _type: "Form",
  contents: [
    {
      _id: "r1",
      _type: "RosterMatrix",
      contents: [{ _id: "hh", _type: "SiteColumnQuestion", siteType: "household" }, site("rs")],
    },
    site("s1", ["Health facility"]),
    { _id: "e1", _type: "EntityQuestion", entityType: "water_point" },
    { _id: "t1", _type: "TextQuestion" },
  ],
} as unknown as FormDesign;

describe("findEntityQuestion", () => {
  // `rs` also asks for a water point and stands earlier in the design, yet `e1` wins because
  // rosters are searched last.
  it.each([
    ["health_facility", "s1"],
    ["water_point", "e1"],
    ["household", "hh"],
    ["school", undefined],
  ])("finds the question about %s, top-level first", (type, expected) => {
    expect(findEntityQuestion(design, type)?._id).toBe(expected);
  });
});

describe("extractEntityReferences", () => {
  it("lists top-level references first, then one per roster entry that answered", () => {
    // Roster references go question by question, then entry by entry, so both `hh` rows precede
    // `rs`. The empty code in en1, the empty data of en2 and the absent data of en4 add nothing.
    const data = {
      s1: { value: { code: "10007" } },
      e1: { value: "site-id" },
      t1: { value: "text" },
      r1: [
        { _id: "en1", data: { hh: { value: { code: "20001" } }, rs: { value: { code: "" } } } },
        { _id: "en2", data: {} },
        { _id: "en3", data: { hh: { value: { code: "20002" } }, rs: { value: { code: "30003" } } } },
        { _id: "en4" },
      ],
    };
    expect(extractEntityReferences(design, data as any)).toEqual([
      { question: "s1", entityType: "health_facility", property: "code", value: "10007" },
      { question: "e1", entityType: "water_point", property: "_id", value: "site-id" },
      { question: "hh", entityType: "household", property: "code", value: "20001", roster: "en1" },
      { question: "hh", entityType: "household", property: "code", value: "20002", roster: "en3" },
      { question: "rs", entityType: "water_point", property: "code", value: "30003", roster: "en3" },
    ]);
  });

  it.each([
    ["a null site value", { s1: { value: null } }],
    ["an empty site code", { s1: { value: { code: "" } } }],
    ["an empty entity id", { e1: { value: "" } }],
    ["no answers", {}],
  ])("adds nothing for %s", (_case, data) => {
    expect(extractEntityReferences(design, data as any)).toEqual([]);
  });
});
