/*
 * Builds forms with confidential questions and compares two sets of columns: the redacted ordinary
 * ones and the copies in the "confidentialData" section. The cases settle which questions are
 * copied, how deep the search goes, which extra columns stay with the ordinary question, and how
 * rosters that share a table share a section. Ids show the difference, starting with "data:" or
 * "confidentialData:".
 */
import { type Column, Schema, type Section } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { FormSchemaBuilder } from "./FormSchemaBuilder";
import { deepFreeze } from "./testing/deepFreeze";
import { en, formDoc, ids, question, roster, section, sectionOf } from "./testing/formFixtures";

const builder = new FormSchemaBuilder();
/**
 * A number question, so its value is read through `convert_to_decimal`, as the roster case below
 * spells out.
 */
const secret = (id: string, extra: Record<string, unknown> = {}) =>
  question(id, "NumberQuestion", { confidential: true, ...extra });
/**
 * Undefined when the table has no such section, which two cases rely on.
 */
const copiesIn = (schema: Schema, table = "responses:f1") =>
  sectionOf(schema.getTable(table), "confidentialData");

describe("confidential copies", () => {
  it("are not made for a form without confidential questions", () => {
    const schema = builder.addForm(new Schema(), formDoc([question("q")]));
    expect(copiesIn(schema)).toBeUndefined();
  });

  it("copy top-level questions and the direct items of top-level sections, nothing deeper", () => {
    // A group inside a section puts its question at the third level, one deeper than the copies
    // reach.
    const group = { _id: "g", _type: "Group", name: en("g"), conditions: [], contents: [secret("deep")] };
    const design = [secret("top"), section("s", [secret("direct"), group, question("plain")])];
    const schema = builder.addForm(new Schema(), deepFreeze(formDoc(design)));
    const copies = copiesIn(schema)!;
    expect(copies).toMatchObject({
      type: "section",
      id: "confidentialData",
      name: { _base: "en", en: "Confidential Data" },
    });
    // "deep" is missing for its depth, "plain" because it is not confidential.
    expect(ids(copies.contents)).toEqual(["confidentialData:top:value", "confidentialData:direct:value"]);
    expect(copies.contents[0]).toMatchObject({ confidential: true, name: en("top (confidential)") });
    // The question that gets no copy is still redacted in its ordinary column.
    expect(schema.getColumn("responses:f1", "data:deep:value")?.redacted).toBe(true);
  });

  it("judge the copy's asked state by its own conditions; the table answers the ordinary column", () => {
    const gate = { lhs: { question: "gate" }, op: "present" };
    // The same condition sits on the section and on the question, so a count of two shows that
    // both were applied.
    const design = [
      question("gate"),
      section("s", [secret("q", { conditions: [gate] })], { conditions: [gate] }),
    ];
    const schema = builder.addForm(new Schema(), formDoc(design));
    // The copy comes without an asked column of its own.
    expect(ids(copiesIn(schema)!.contents)).toEqual(["confidentialData:q:value"]);
    const asked = schema.getColumn("responses:f1", "data:q:visible")!;
    expect(asked).toMatchObject({ redacted: true });
    // The section's condition and the question's own.
    expect((asked.expr as any).exprs[1]).toMatchObject({ op: "and", exprs: [{}, {}] });
  });

  it("hold one column per id: the extras that read the ordinary answers stay with the question", () => {
    const schema = builder.addForm(new Schema(), formDoc([secret("q", { commentsField: true })]));
    // Filters all columns instead of looking one up by id, since a lookup would not reveal a
    // second column with the same id.
    const comments = schema.getColumns("responses:f1").filter((column) => column.id === "data:q:comments");
    expect(comments).toEqual([
      expect.objectContaining({ redacted: true, name: en("q (Comments) (redacted)") }),
    ]);
  });

  it("go into the roster's table, one section for rosters that share it", () => {
    // `rosterId: "r"` makes the second roster store its answers with the first, so both fill one
    // table although one lies inside a section.
    const design = [
      roster("r", [secret("a"), question("b")]),
      section("s", [roster("again", [secret("c", { commentsField: true })], { rosterId: "r" })]),
    ];
    const schema = builder.addForm(new Schema(), formDoc(design));
    const table = schema.getTable("responses:f1:roster:r")!;
    // The columns of both rosters come first and a single section of copies closes the table.
    expect(ids(table.contents)).toEqual([
      "response",
      "index",
      "data:a:value",
      "data:b:value",
      "data:c:value",
      "data:c:comments",
      "confidentialData",
    ]);
    const copies = (table.contents.at(-1) as Section).contents as Column[];
    // "c" has a comments field, yet only its value is copied.
    expect(ids(copies)).toEqual(["confidentialData:a:value", "confidentialData:c:value"]);
    // The path starts at the question, "{a,value}", with no roster id in it; only the column read
    // differs from an ordinary answer.
    expect(copies[0].jsonql).toEqual({
      type: "op",
      op: "convert_to_decimal",
      exprs: [
        {
          type: "op",
          op: "#>>",
          exprs: [{ type: "field", tableAlias: "{alias}", column: "confidentialData" }, "{a,value}"],
        },
      ],
    });
    // The form table gets no section, because neither roster is itself a confidential question.
    expect(copiesIn(schema)).toBeUndefined();
  });
});
