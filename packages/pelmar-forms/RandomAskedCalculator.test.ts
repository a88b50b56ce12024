/*
 * Checks the random draws with a fixed number in place of the generator, so each outcome follows
 * from comparing that number with a question's probability.
 */
import { describe, expect, it } from "vitest";
import { RandomAskedCalculator } from "./RandomAskedCalculator";
import { form, question } from "./testDesigns";

const design = form([
  {
    _id: "s",
    _type: "Section",
    name: {},
    contents: [
      question("r", "TextQuestion", { randomAskProbability: 0.5 }),
      question("never", "TextQuestion", { randomAskProbability: 0 }),
      question("plain"),
      {
        _id: "ro",
        _type: "RosterGroup",
        name: {},
        conditions: [],
        contents: [question("inner", "TextQuestion", { randomAskProbability: 0.5 })],
      },
    ],
  },
]);

describe("RandomAskedCalculator", () => {
  it("draws once for each randomly asked answer, in roster entries too, without changing the input", () => {
    // Modules run in strict mode, where writing to a frozen object throws, so a write to the
    // frozen parts of the input would fail the test.
    const data = Object.freeze({
      r: Object.freeze({ value: "x" }),
      plain: { value: "y" },
      ro: Object.freeze([Object.freeze({ _id: "e", data: Object.freeze({}) })]),
    });
    // 0.3 is below 0.5 and draws true; it isn't below 0 and draws false.
    const result = new RandomAskedCalculator(design, () => 0.3).calculateRandomAsked(data as any);
    expect(result).toEqual({
      r: { value: "x", randomAsked: true },
      never: { randomAsked: false },
      plain: { value: "y" },
      ro: [{ _id: "e", data: { inner: { randomAsked: true } } }],
    });
  });

  it("keeps draws already made", () => {
    // 0.9 would draw false for both, so the true values can only be the earlier ones.
    const result = new RandomAskedCalculator(design, () => 0.9).calculateRandomAsked({
      r: { randomAsked: true },
      never: { randomAsked: true },
    });
    expect(result.r).toEqual({ randomAsked: true });
    expect(result.never).toEqual({ randomAsked: true });
  });
});
