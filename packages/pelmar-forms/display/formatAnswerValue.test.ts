/*
 * Checks the text that answers get in a read-only display. A table of questions, stored values and
 * expected strings runs through `formatAnswerValue`, and a second table runs dates through
 * `formatDateAnswer`. The rows of the first table share the French locale, one map of specified
 * texts and a stub translator, so a row states only its question, value and result. Question types
 * drawn by their own displays must give null instead of a text.
 */
import { describe, expect, it } from "vitest";
import type { Question } from "../formDesign";
import { formatAnswerValue, formatDateAnswer } from "./formatAnswerValue";

/**
 * The angle brackets mark text that went through the translator, so `<True>` proves the word was
 * not written directly.
 */
const T = (text: string) => `<${text}>`;
const en = (text: string) => ({ _base: "en", en: text });
const q = (fields: Record<string, unknown>) =>
  ({ _id: "q", text: en("Q"), conditions: [], validations: [], ...fields }) as unknown as Question;

/**
 * `Pomme` shows that the locale is used; `Other` must still come out although it has no French
 * text.
 */
const choices = [
  { id: "a", label: { _base: "en", en: "Apple", fr: "Pomme" } },
  { id: "o", label: en("Other"), specify: true },
];

describe("formatAnswerValue", () => {
  it.each([
    ["a text", q({ _type: "TextQuestion" }), "hello", "hello"],
    ["a barcode", q({ _type: "BarcodeQuestion" }), "0123", "0123"],
    ["a number", q({ _type: "NumberQuestion" }), 2.5, "2.5"],
    ["a choice in the locale", q({ _type: "RadioQuestion", choices }), "a", "Pomme"],
    ["a specified choice", q({ _type: "DropdownQuestion", choices }), "o", "Other (pears)"],
    ["an unknown choice id", q({ _type: "DropdownQuestion", choices }), "zz", "zz"],
    ["several choices", q({ _type: "MulticheckQuestion", choices }), ["a", "o"], "Pomme, Other (pears)"],
    [
      "units after the quantity",
      q({ _type: "UnitsQuestion", units: [{ id: "l", label: en("litres") }], unitsPosition: "suffix" }),
      { quantity: 3, units: "l" },
      "3 litres",
    ],
    [
      "units before the quantity",
      q({ _type: "UnitsQuestion", units: [{ id: "usd", label: en("$") }], unitsPosition: "prefix" }),
      { quantity: 3, units: "usd" },
      "$ 3",
    ],
    ["a quantity without units", q({ _type: "UnitsQuestion", units: [] }), { quantity: 3 }, "3"],
    ["true", q({ _type: "CheckQuestion" }), true, "<True>"],
    ["false", q({ _type: "CheckColumnQuestion" }), false, "<False>"],
    ["a list of texts", q({ _type: "TextListQuestion" }), ["x", "y"], "x\ny"],
    [
      "a Likert answer",
      q({
        _type: "LikertQuestion",
        items: [
          { id: "r1", label: en("Taste") },
          { id: "r2", label: en("Smell") },
        ],
        choices,
      }),
      { r1: "a" },
      "Taste: Pomme",
    ],
    [
      "a cascading list row",
      q({
        _type: "CascadingListQuestion",
        columns: [{ id: "c0", name: en("Region"), enumValues: [{ id: "n", name: en("North") }] }],
        rows: [],
      }),
      { id: "r", c0: "n" },
      "Region: North",
    ],
  ])("writes %s", (_, question, value, text) => {
    // The specified texts are keyed by choice id, so `o` gains `(pears)` while `a` stays `Pomme`.
    expect(formatAnswerValue(question, value, { o: "pears" }, "fr", T)).toBe(text);
  });

  it.each(["LocationQuestion", "ImageQuestion", "SiteQuestion", "MatrixQuestion", "AdminRegionQuestion"])(
    "leaves %s to its own display",
    (type) => {
      // The value is an empty object throughout, because the type alone decides on null.
      expect(formatAnswerValue(q({ _type: type }), {}, undefined, "en", T)).toBeNull();
    },
  );
});

describe("formatDateAnswer", () => {
  // Short values are completed from `-01-01`: `2024-03` has 7 characters, so the slice starts at 3
  // and adds `-01`. Text that is no date comes back unchanged.
  it.each([
    ["2024-03-05", "DD/MM/YYYY", "05/03/2024"],
    ["2024-03", "YYYY-MM-DD", "2024-03-01"],
    ["2024", undefined, "2024-01-01"],
    ["2024-03-05T10:00:00", "YYYY-MM-DD", "2024-03-05"],
    ["not a date", "YYYY-MM-DD", "not a date"],
  ])("writes %s in %s as %s", (value, format, text) => {
    expect(formatDateAnswer(value, format)).toBe(text);
  });

  it("writes a date and time in its format", () => {
    // The value carries no zone, so it is read and written in local time and the hour stays 10.
    expect(formatDateAnswer("2024-03-05T10:07:00", "YYYY-MM-DD HH:mm")).toBe("2024-03-05 10:07");
  });
});
