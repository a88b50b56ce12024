/*
 * Copies one small form and checks the copy from several sides: fresh ids with their origins,
 * conditions and calculations that point at the copies, and an original left as it was. Most of
 * the cases share that single copy, so they must read it without changing it. The last case copies
 * a lone question, where no other question has an entry in the id map.
 */
import { describe, expect, it } from "vitest";
import { duplicateItem } from "./duplicateItem";

const question = (id: string, conditions: unknown[] = []) => ({
  _id: id,
  _type: "TextQuestion",
  text: { _base: "en", en: id },
  conditions,
  validations: [],
});

/**
 * Conditions point both ways here: q2 names the earlier q1, q0 names q3 in the next section, and
 * `gone` matches no item of the form.
 */
const form = {
  _type: "Form",
  name: { _base: "en", en: "F" },
  contents: [
    {
      _id: "s1",
      _type: "Section",
      name: {},
      contents: [
        question("q1"),
        question("q2", [
          { lhs: { question: "q1" }, op: "present" },
          { lhs: { question: "gone" }, op: "present" },
        ]),
        question("q0", [{ lhs: { question: "q3" }, op: "present" }]),
        { _id: "r1", _type: "RosterGroup", name: {}, conditions: [], contents: [question("rq")] },
      ],
    },
    {
      _id: "s2",
      _type: "Section",
      name: {},
      contents: [question("q3"), { ...question("c"), confidential: true, confidentialRadius: 50 }],
    },
  ],
  calculations: [{ _id: "calc1", name: {}, roster: "r1", expr: { type: "field", column: "data:q1:value" } }],
};

describe("duplicateItem", () => {
  // Runs while the suite is being collected, so an error thrown here fails the file before a
  // single case starts.
  const copy = duplicateItem(form) as any;
  const [s1, s2] = copy.contents;
  const [q1, q2, q0, r1] = s1.contents;
  const [q3, c] = s2.contents;

  it("gives every item a new id with the old one as its origin", () => {
    for (const [item, oldId] of [
      [s1, "s1"],
      [q1, "q1"],
      [r1, "r1"],
      [r1.contents[0], "rq"],
      [q3, "q3"],
    ]) {
      expect(item._basedOn).toBe(oldId);
      expect(item._id).toMatch(/^[0-9a-f]{32}$/);
    }
    // A set drops duplicates, so a size of 5 means that the five ids differ.
    expect(new Set([s1._id, q1._id, q2._id, r1._id, q3._id]).size).toBe(5);
  });

  it("re-points conditions at the copies, earlier and later questions alike, and drops unknown ones", () => {
    expect(q2.conditions).toEqual([{ lhs: { question: q1._id }, op: "present" }]);
    expect(q0.conditions).toEqual([{ lhs: { question: q3._id }, op: "present" }]);
  });

  it("rewrites the calculations' expressions and roster to the copies", () => {
    const [calc] = copy.calculations;
    expect(calc._basedOn).toBe("calc1");
    expect(calc._id).not.toBe("calc1");
    // The old id sits inside a longer text, so replacing only whole values would miss it.
    expect(calc.expr.column).toBe(`data:${q1._id}:value`);
    expect(calc.roster).toBe(r1._id);
  });

  it("keeps a confidential question confidential", () => {
    expect(c).toMatchObject({ confidential: true, confidentialRadius: 50 });
  });

  it("leaves the original unchanged", () => {
    expect(form.contents[0].contents[0]).toEqual(question("q1"));
    expect((form.contents[0] as any)._basedOn).toBeUndefined();
  });

  it("drops every condition naming another question when one question is copied alone", () => {
    const single = duplicateItem(
      question("q2", [{ lhs: { question: "q1" }, op: "present" }, { op: "present" }]),
    ) as any;
    // The condition without `lhs` names no question and stays; the one on q1 goes, as only q2 is
    // in the map.
    expect(single.conditions).toEqual([{ op: "present" }]);
    expect(single._basedOn).toBe("q2");
  });
});
