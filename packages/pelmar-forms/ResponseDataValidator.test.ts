/*
 * Runs the validator over small form designs built with the testDesigns helpers. Most cases go
 * through validateAll, which builds one response row, computes the visibility structure from the
 * same design and data, and passes both to validate; these cases therefore exercise the visibility
 * calculator and the validator together. One case hands validate a visibility structure written by
 * hand instead. The outcome is either null or a single failure with its path, error and message.
 */
import { describe, expect, it } from "vitest";
import type { ResponseData } from "./answers";
import type { FormDesign } from "./formDesign";
import { ResponseDataValidator } from "./ResponseDataValidator";
import { ResponseRow } from "./ResponseRow";
import { en, fieldExpr, form, literal, question } from "./testDesigns";
import { VisibilityCalculator, type VisibilityStructure } from "./VisibilityCalculator";

/**
 * The id doubles as the question's text when no text is given, so a failure message would then
 * start with the id.
 */
const required = (id: string, text = id) => question(id, "TextQuestion", { required: true, text: en(text) });

/**
 * Wraps the calculator's callback in a promise, so that an evaluation error becomes a rejection
 * the tests can await.
 */
function visibilityOf(
  design: FormDesign,
  data: ResponseData,
  row: ResponseRow,
): Promise<VisibilityStructure> {
  return new Promise((resolve, reject) =>
    new VisibilityCalculator(design).createVisibilityStructure(data, row, (error, structure) =>
      error ? reject(error) : resolve(structure!),
    ),
  );
}

/**
 * The same row serves visibility and validation, so conditions and advanced validations read the
 * same answers. The schema is passed as null.
 */
async function validateAll(design: FormDesign, data: ResponseData) {
  const row = new ResponseRow({ formDesign: design, responseData: data });
  const structure = await visibilityOf(design, data, row);
  return new ResponseDataValidator().validate(design, structure, data, null, row);
}

describe("ResponseDataValidator", () => {
  // The required question sits inside a section that shows only while "gate" is true, so one
  // answer switches the check on and off.
  const sectioned = form([
    question("gate", "CheckQuestion"),
    {
      _id: "s1",
      _type: "Section",
      name: en("S"),
      conditions: [{ lhs: { question: "gate" }, op: "true" }],
      contents: [required("age", "Age")],
    },
  ]);

  it("passes over a required question in a hidden section and fails it in a visible one", async () => {
    // "age" is unanswered in both calls; only the gate differs. The expected path is plain "age",
    // because a section adds nothing to it.
    expect(await validateAll(sectioned, {})).toBeNull();
    expect(await validateAll(sectioned, { gate: { value: true } })).toEqual({
      questionId: "age",
      error: true,
      message: "Age is required",
    });
  });

  it("passes over items that the visibility structure lacks", async () => {
    const design = form([required("a")]);
    // A missing key and an explicit false must both skip the question. "a" is required and
    // unanswered, so either call would report a failure if it were checked.
    expect(await new ResponseDataValidator().validate(design, {}, {}, null, null)).toBeNull();
    expect(await new ResponseDataValidator().validate(design, { a: false }, {}, null, null)).toBeNull();
  });

  it("reports only the first failure in document order, with the check's message", async () => {
    const design = form([
      question("mail", "TextQuestion", { format: "email", text: en("E-mail") }),
      required("b"),
    ]);
    // Both questions fail here, "mail" by its format and "b" by having no answer. "mail" comes
    // first in the design, so "b" is not reported.
    expect(await validateAll(design, { mail: { value: "nope" } })).toEqual({
      questionId: "mail",
      error: "Invalid format",
      message: "E-mail Invalid format",
    });
  });

  describe("rosters", () => {
    // Two rosters share one list: "more" points to "hh" through rosterId, so its question "n" is
    // answered inside the entries of data.hh, next to "age".
    const design = form([
      {
        _id: "hh",
        _type: "RosterGroup",
        name: en("Households"),
        conditions: [],
        contents: [required("age", "Age")],
      },
      {
        _id: "more",
        _type: "RosterMatrix",
        rosterId: "hh",
        name: en("More"),
        conditions: [],
        contents: [question("n", "NumberColumnQuestion", { required: true, text: en("Count") })],
      },
    ]);

    it("names the failure by the roster's id, the entry and the question", async () => {
      // Only "age" of the second entry is missing. The path counts entries from zero ("hh.1.age")
      // while the message counts from one ("Households (2)").
      const data = {
        hh: [
          { _id: "e0", data: { age: { value: "1" }, n: { value: 1 } } },
          { _id: "e1", data: { n: { value: 2 } } },
        ],
      };
      expect(await validateAll(design, data as ResponseData)).toEqual({
        questionId: "hh.1.age",
        error: true,
        message: "Households (2) Age is required",
      });
    });

    it("uses the showing roster's own id for rosters sharing entries", async () => {
      // "age" is filled, so "hh" passes and the walk reaches "more". The entry is read from
      // data.hh, yet the path must start with "more", the roster in which the user sees the
      // question.
      const data = { hh: [{ _id: "e0", data: { age: { value: "1" } } }] };
      expect(await validateAll(design, data as ResponseData)).toEqual({
        questionId: "more.0.n",
        error: true,
        message: "More (1) Count is required",
      });
    });

    // An empty list and an absent one both pass, even though the rosters hold required questions:
    // without entries there is nothing to check.
    it.each([
      ["no entries", { hh: [] }],
      ["no list", {}],
    ])("passes with %s", async (_case, data) => {
      expect(await validateAll(design, data as ResponseData)).toBeNull();
    });

    it("evaluates advanced validations of roster questions on the entry's row", async () => {
      // The expression is set on the roster's table, so it has to be evaluated on the row of an
      // entry and not on the response's row.
      const rosterTable = "responses:f1:roster:r";
      const withCheck = form([
        {
          _id: "r",
          _type: "RosterGroup",
          name: en("R"),
          conditions: [],
          contents: [
            question("x", "NumberQuestion", {
              text: en("X"),
              advancedValidations: [
                {
                  expr: {
                    type: "op",
                    op: ">",
                    table: rosterTable,
                    exprs: [fieldExpr("data:x:value", rosterTable), literal(2)],
                  },
                  message: en("must be over 2"),
                },
              ],
            }),
          ],
        },
      ]);
      // Entry "a" satisfies 3 > 2 and entry "b" fails 1 > 2, so the failure must name index 1.
      // This shows that each entry is evaluated with its own value.
      const data = {
        r: [
          { _id: "a", data: { x: { value: 3 } } },
          { _id: "b", data: { x: { value: 1 } } },
        ],
      };
      expect(await validateAll(withCheck, data as ResponseData)).toEqual({
        questionId: "r.1.x",
        error: "must be over 2",
        message: "R (2) X must be over 2",
      });
    });
  });

  describe("matrix questions", () => {
    // "flow" tests the required check of a cell and "note" its validations, here a length of at
    // most 3 with a message of its own.
    const matrix = question("m", "MatrixQuestion", {
      text: en("Taps"),
      items: [
        { id: "i1", label: en("One") },
        { id: "i2", label: en("Two") },
        { id: "i3", label: en("Three") },
      ],
      columns: [
        question("flow", "NumberColumnQuestion", { required: true, text: en("Flow") }),
        question("note", "TextColumnQuestion", {
          text: en("Note"),
          validations: [{ op: "lengthRange", rhs: { literal: { max: 3 } }, message: en("too long") }],
        }),
      ],
    });
    // Only the note of row i2 varies: "ok" has two characters and passes. The other rows leave out
    // the optional note, which must pass its length validation when missing.
    const filled = (note = "ok") => ({
      i1: { flow: { value: 1 } },
      i2: { flow: { value: 2 }, note: { value: note } },
      i3: { flow: { value: 3 } },
    });

    // Paths name the matrix row by its item id, messages by its position from one: "m.i3.flow"
    // goes with "Taps (3) Flow". The last case has no cells at all and passes because an alternate
    // answer ends the matrix's checks.
    it.each<[string, unknown, unknown]>([
      [
        "a required column empty in the third row",
        { value: { ...filled(), i3: {} } },
        { questionId: "m.i3.flow", error: true, message: "Taps (3) Flow is required" },
      ],
      [
        "a cell failing its validation",
        { value: filled("much too long") },
        { questionId: "m.i2.note", error: "too long", message: "Taps (2) Note too long" },
      ],
      ["every cell right", { value: filled() }, null],
      ["a matrix answered not applicable", { alternate: "na" }, null],
    ])("with %s", async (_case, answer, expected) => {
      expect(await validateAll(form([matrix]), { m: answer } as ResponseData)).toEqual(expected);
    });
  });

  it("words an advanced validation without message as a missing answer", async () => {
    // The literal false makes the check fail for whatever answer is given. With no message to
    // report, the error is true, which reads as "is required" although "q" has an answer.
    const design = form([
      question("q", "TextQuestion", { text: en("Q"), advancedValidations: [{ expr: literal(false) }] }),
    ]);
    expect(await validateAll(design, { q: { value: "x" } })).toEqual({
      questionId: "q",
      error: true,
      message: "Q is required",
    });
  });

  it("rejects when an advanced validation cannot be evaluated", async () => {
    // An unknown operator must reach the caller as a rejection, so that an expression that cannot
    // be evaluated is not taken for a passed or failed check.
    const design = form([
      question("q", "TextQuestion", {
        advancedValidations: [{ expr: { type: "op", op: "nope", exprs: [] } }],
      }),
    ]);
    await expect(validateAll(design, { q: { value: "x" } })).rejects.toThrow();
  });
});
