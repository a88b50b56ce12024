/*
 * Compiles the form-design JSON schema once and holds it against designs that must pass and
 * designs that must fail. `validDesign` builds a full design anew at each call; a refusal case
 * makes one change to it and expects false. Such a result points at the change only while the
 * unchanged design passes, which the first case checks, so a failure there should be settled
 * before the refusals are read.
 */
import Ajv from "ajv-draft-04";
import { describe, expect, it } from "vitest";
import { formDesignSchema } from "./formDesignSchema";

/**
 * `allErrors` gathers the failures instead of stopping at the first, so a failed acceptance prints
 * them together. With `strict: false`, Ajv does not throw on schema keywords it does not know.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
const validate = ajv.compile(formDesignSchema);

const en = (text: string) => ({ _base: "en", en: text });
/**
 * `extra` is spread last, so a caller can replace the empty `conditions` and `validations`.
 */
const q = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  _type: type,
  text: en(id),
  conditions: [],
  validations: [],
  ...extra,
});
/**
 * Unlike the design around it, this list is shared between questions and between cases. A change
 * must give a question a new list and leave these entries alone.
 */
const choices = [
  { id: "yes", label: en("Yes") },
  { id: "other", label: en("Other"), specify: true },
];

/**
 * A function, because the refusal cases edit the design in place; a shared object would carry one
 * case's change into the next.
 */
const validDesign = () => ({
  _type: "Form",
  _schema: 18,
  name: en("Water point survey"),
  locales: [{ code: "en", name: "English" }],
  localizedStrings: [en("Save")],
  calculations: [{ _id: "c0", name: en("Total"), roster: null, expr: { type: "literal", value: 1 } }],
  contents: [
    {
      _id: "aa",
      _type: "Section",
      name: en("First"),
      contents: [
        q("a1", "TextQuestion", {
          format: "email",
          validations: [
            { op: "lengthRange", rhs: { literal: { min: 1, max: 20 } }, message: en("Too long") },
          ],
          alternates: { na: true, dontknow: false },
        }),
        q("a2", "NumberQuestion", {
          decimal: false,
          validations: [{ op: "range", rhs: { literal: { max: 10.5 } }, message: en("Too big") }],
          conditions: [{ lhs: { question: "a1" }, op: "present" }],
        }),
        q("a3", "RadioQuestion", {
          choices,
          conditions: [{ lhs: { question: "a2" }, op: ">", rhs: { literal: 3 } }],
        }),
        q("a4", "MulticheckQuestion", {
          choices,
          conditions: [{ lhs: { question: "a3" }, op: "isoneof", rhs: { literal: ["yes", "na"] } }],
        }),
        q("a5", "UnitsQuestion", {
          decimal: true,
          units: [{ id: "l", label: en("litres") }],
          defaultUnits: null,
          unitsPosition: "suffix",
        }),
        q("a6", "DateQuestion", { format: "YYYY-MM-DD" }),
        q("a7", "EntityQuestion", { entityType: "water_point", mapProperty: null, propertyLinks: [] }),
        q("a8", "MatrixQuestion", {
          items: [{ id: "i1", label: en("Row") }],
          columns: [{ _id: "cc", _type: "NumberColumnQuestion", text: en("Count"), required: true }],
        }),
        { _id: "b1", _type: "Instructions", text: en("Read this"), conditions: [], template: "kept" },
        {
          _id: "b2",
          _type: "Group",
          conditions: [],
          contents: [q("b3", "SiteQuestion", { siteTypes: ["Water point"] })],
        },
      ],
    },
    {
      _id: "bb",
      _type: "Section",
      name: en("Second"),
      contents: [
        {
          _id: "d1",
          _type: "RosterGroup",
          name: en("People"),
          conditions: [],
          allowAdd: true,
          contents: [q("d2", "LikertQuestion", { items: [{ id: "i", label: en("Item") }], choices })],
        },
        {
          _id: "d3",
          _type: "RosterMatrix",
          rosterId: "d1",
          name: en("Ages"),
          conditions: [],
          contents: [{ _id: "d4", _type: "TextColumnQuestion", text: en("Name") }],
        },
      ],
    },
  ],
});

/**
 * Taken from the sample and not from `FormDesign`. Rows that type the design as `any` make changes
 * this inferred type forbids, such as deleting a required field.
 */
type Design = ReturnType<typeof validDesign>;
/**
 * Returns the live list, so edits reach the design. Cases pick items by position: 0 is the text
 * question, 1 the number question with a range, 2 the radio question with a numeric condition. An
 * item inserted before these would move the changes onto other questions.
 */
const firstSection = (design: Design) => design.contents[0].contents as any[];

describe("form design JSON schema", () => {
  it("accepts a design using the kinds it describes", () => {
    // Arguments are evaluated in order, so `validate.errors` in the failure message belongs to
    // this very call.
    expect(validate(validDesign()), JSON.stringify(validate.errors)).toBe(true);
  });

  // Covers versions 1 and 21, and two shapes of contents that the full design lacks: none at all,
  // and a question directly under the form.
  it.each([
    ["an empty design", () => ({ _type: "Form", _schema: 1, name: en("F"), contents: [], locales: [] })],
    [
      "a design of items without sections",
      () => ({
        _type: "Form",
        _schema: 21,
        name: en("F"),
        contents: [q("a1", "BarcodeQuestion")],
        locales: [],
      }),
    ],
  ])("accepts %s", (_case, make) => {
    expect(validate(make()), JSON.stringify(validate.errors)).toBe(true);
  });

  // The schema is narrower than the TypeScript types: a timer, a cascading list question and the
  // fields labelled with versions 19 to 21 have types, yet are refused in this design of version
  // 18.
  it.each<[string, (design: Design) => void]>([
    ["a missing _schema", (d: any) => delete d._schema],
    ["a version that does not exist", (d: any) => (d._schema = 7)],
    ["a missing name", (d: any) => delete d.name],
    ["an unknown root field", (d: any) => (d.extra = true)],
    [
      "sections mixed with items",
      (d: any) => d.contents.push(q("zz", "TextQuestion", { format: "singleline" })),
    ],
    ["an id that is not hexadecimal", (d) => (firstSection(d)[0]._id = "Q-1")],
    ["a question type it does not know", (d) => (firstSection(d)[0]._type = "RankedQuestion")],
    ["a text question without format", (d) => delete firstSection(d)[0].format],
    ["a field foreign to the type", (d) => (firstSection(d)[0].choices = choices)],
    ["a validation kind the type does not admit", (d) => (firstSection(d)[1].validations[0].op = "regex")],
    [
      "a choice named like an alternate",
      (d) => (firstSection(d)[2].choices = [{ id: "na", label: en("No") }]),
    ],
    ["a number literal that is a text", (d) => (firstSection(d)[2].conditions[0].rhs.literal = "3")],
    ["a condition without a left-hand side", (d) => delete firstSection(d)[1].conditions[0].lhs],
    ["an unknown condition operator", (d) => (firstSection(d)[1].conditions[0].op = "matches")],
    ["a localized string with a capitalised language key", (d: any) => (d.name.EN = "x")],
    ["an unknown alternate", (d) => (firstSection(d)[0].alternates.maybe = true)],
    ["a calculation without expression", (d: any) => delete d.calculations[0].expr],
    [
      "a timer among the items",
      (d) => firstSection(d).push({ _id: "e1", _type: "Timer", text: en("T"), duration: 1, conditions: [] }),
    ],
    [
      "a cascading list question",
      (d) => firstSection(d).push(q("e2", "CascadingListQuestion", { rows: [], columns: [] })),
    ],
    ["a confidential question (version 20)", (d) => (firstSection(d)[0].confidential = true)],
    ["an advanced validation (version 21)", (d) => (firstSection(d)[1].advancedValidations = [])],
    ["a randomly asked question (version 19)", (d) => (firstSection(d)[1].randomAskProbability = 0.5)],
  ])("refuses %s", (_case, change) => {
    const design = validDesign();
    // Works by its side effect; what the arrow functions return, such as the result of `delete`,
    // is ignored.
    change(design);
    // Shows that the design is refused, not by which rule. A new row should break a single rule,
    // or it could still pass after the rule it names is lost.
    expect(validate(design)).toBe(false);
  });
});
