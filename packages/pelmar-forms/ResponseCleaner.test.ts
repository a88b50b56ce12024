/*
 * Checks that answers to hidden questions are taken out of a response. The `clean` helper turns
 * the callback of `cleanData` into a promise, which the tests await for the cleaned data or the
 * error.
 */
import { describe, expect, it } from "vitest";
import type { ResponseData } from "./answers";
import type { FormDesign } from "./formDesign";
import { RandomAskedCalculator } from "./RandomAskedCalculator";
import { type CleanResult, ResponseCleaner } from "./ResponseCleaner";
import { ResponseRow } from "./ResponseRow";
import { form, question } from "./testDesigns";
import { VisibilityCalculator } from "./VisibilityCalculator";

const present = (id: string) => [{ lhs: { question: id }, op: "present" }];

/**
 * Without `random` no calculator is handed over, so the tests of conditions involve no draws.
 */
function clean(design: FormDesign, data: ResponseData, random?: () => number): Promise<CleanResult> {
  return new Promise((resolve, reject) =>
    new ResponseCleaner().cleanData(
      design,
      new VisibilityCalculator(design),
      null,
      random ? new RandomAskedCalculator(design, random) : null,
      data,
      (current) => new ResponseRow({ formDesign: design, responseData: current }),
      null,
      (error, result) => (error ? reject(error) : resolve(result!)),
    ),
  );
}

describe("ResponseCleaner", () => {
  const chain = form([
    question("a"),
    question("b", "TextQuestion", { conditions: present("a") }),
    question("c", "TextQuestion", { conditions: present("b") }),
    {
      _id: "r",
      _type: "RosterGroup",
      name: {},
      conditions: [],
      contents: [question("x"), question("y", "TextQuestion", { conditions: present("x") })],
    },
  ]);

  it("removes hidden answers until nothing more becomes hidden, leaving the input as it was", async () => {
    const data = {
      b: { value: "1" },
      c: { value: "2" },
      r: [
        { _id: "e0", data: { y: { value: "hidden" } } },
        { _id: "e1", data: { x: { value: "x" }, y: { value: "kept" } } },
      ],
    };
    const copy = structuredClone(data);
    // With no "a", "b" goes; only then has "c" lost the answer it depends on, so it goes too.
    // Entry "e0" has no "x" and loses "y", but the entry itself stays.
    const { data: cleaned, visibilityStructure } = await clean(chain, data as ResponseData);
    expect(cleaned).toEqual({
      r: [
        { _id: "e0", data: {} },
        { _id: "e1", data: { x: { value: "x" }, y: { value: "kept" } } },
      ],
    });
    expect(visibilityStructure.c).toBe(false);
    expect(data).toEqual(copy);
  });

  it("gives back the same data when nothing is hidden", async () => {
    const data = { a: { value: "1" }, b: { value: "2" } };
    // `toBe` compares identity, so an equal copy would fail.
    expect((await clean(chain, data)).data).toBe(data);
  });

  it("keeps the draw of a question that the draw hid", async () => {
    const design = form([question("q", "TextQuestion", { randomAskProbability: 0.2 })]);
    const { data } = await clean(design, { q: { value: "typed before" } }, () => 0.9);
    // 0.9 is not below 0.2, so the question is hidden and its value goes. The stored false stays;
    // without it the calculator would draw again on the next run.
    expect(data).toEqual({ q: { randomAsked: false } });
  });

  it("passes on errors of the visibility calculator", async () => {
    await expect(clean(form([{ _id: "w", _type: "Widget" }]), {})).rejects.toThrow("Unknow item type");
  });
});
