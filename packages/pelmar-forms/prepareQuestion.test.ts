/*
 * Checks how a question is completed and trimmed for its type, and what survives a change of type.
 * The functions change the question they are given, so each case builds its own object. Casts to
 * `any` let the tests read fields that the literals do not declare.
 */
import { describe, expect, it } from "vitest";
import { changeQuestionType, prepareQuestion } from "./prepareQuestion";

describe("prepareQuestion", () => {
  it("fills the common and type defaults, each a fresh object", () => {
    const a = prepareQuestion({ _type: "UnitsQuestion" }) as any;
    const b = prepareQuestion({ _type: "UnitsQuestion" }) as any;
    expect(a).toMatchObject({
      text: {},
      conditions: [],
      validations: [],
      required: false,
      units: [],
      defaultUnits: null,
      unitsPosition: "suffix",
      decimal: true,
    });
    expect(a._id).toMatch(/^[0-9a-f]{32}$/);
    // Default lists must not be shared, or adding a unit to one question would add it to the
    // other.
    expect(a.units).not.toBe(b.units);
  });

  // Only a missing key is filled, so a null `text` does not become `{}`.
  it("leaves present fields, null ones included", () => {
    const question = prepareQuestion({
      _id: "q1",
      _type: "TextQuestion",
      format: "email",
      text: null,
    }) as any;
    expect(question).toMatchObject({ _id: "q1", format: "email", text: null });
  });

  // `format` belongs to other types such as TextQuestion, and the last two fields to no type, so
  // all three go.
  it("keeps the fields of versions 19 to 21 and the type's own, removes the foreign ones", () => {
    const question = prepareQuestion({
      _id: "q1",
      _type: "RadioQuestion",
      choices: [],
      displayMode: "toggle",
      randomAskProbability: 0.5,
      confidential: true,
      confidentialRadius: 100,
      advancedValidations: [{ expr: null, message: {} }],
      format: "singleline",
      sensor: true,
      somethingElse: 1,
    }) as any;
    expect(question).toMatchObject({
      displayMode: "toggle",
      randomAskProbability: 0.5,
      confidential: true,
      confidentialRadius: 100,
      advancedValidations: [{ expr: null, message: {} }],
    });
    expect(question).not.toHaveProperty("format");
    expect(question).not.toHaveProperty("sensor");
    expect(question).not.toHaveProperty("somethingElse");
  });

  it("fills the entity question's select text", () => {
    const question = prepareQuestion({ _type: "EntityQuestion", entityType: "water_point" }) as any;
    expect(question.selectText).toEqual({ _base: "en", en: "Select" });
    expect(question.selectionMode).toBe("external");
  });

  it("removes every own field from types that have none", () => {
    // This type has no entry in the rule table, so only common fields are left. The keys are
    // sorted because their order depends on when each was added.
    const question = prepareQuestion({ _type: "StopwatchQuestion", choices: [], decimal: true }) as any;
    expect(Object.keys(question).sort()).toEqual([
      "_id",
      "_type",
      "conditions",
      "required",
      "text",
      "validations",
    ]);
  });
});

describe("changeQuestionType", () => {
  // Every row starts with both `choices` and a date-time `format`. Choices survive only where the
  // new type has them; the format is always replaced by the new type's default, even from
  // DateQuestion to DateQuestion.
  it.each([
    ["DropdownQuestion", "RadioQuestion", { choices: [{ id: "a" }] }],
    ["RadioQuestion", "TextQuestion", { format: "singleline" }],
    ["TextQuestion", "DateQuestion", { format: "YYYY-MM-DD" }],
    ["DateQuestion", "DateQuestion", { format: "YYYY-MM-DD" }],
  ])("turns a %s into a %s", (from, to, expected) => {
    const question = changeQuestionType(
      {
        _id: "q",
        _type: from,
        choices: [{ id: "a" }],
        format: "YYYY-MM-DD HH:mm",
        validations: [{ op: "regex" }],
      },
      to,
    ) as any;
    expect(question._type).toBe(to);
    expect(question.validations).toEqual([]);
    expect(question).toMatchObject(expected);
    if (to === "TextQuestion") expect(question).not.toHaveProperty("choices");
  });
});
