/*
 * Builds forms with calculations through FormSchemaBuilder and looks at the columns that result.
 * The same small design, one question and one roster, serves each case, so only the calculations
 * differ. The cases cover placement in the form or roster table, the copied fields, and
 * calculations without an expression or without a table.
 */
import { type Column, Schema, type Section } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { FormSchemaBuilder } from "./FormSchemaBuilder";
import { deepFreeze } from "./testing/deepFreeze";
import { en, formDoc, ids, question, roster } from "./testing/formFixtures";

const builder = new FormSchemaBuilder();
/**
 * Expected back unchanged in the columns: the expression is copied, not evaluated or compiled.
 */
const double = { type: "op", table: "responses:f1", op: "*", exprs: [{ type: "literal", value: 2 }] };
/**
 * `extra` is spread last, so a case can add a roster or description or override a default.
 */
const calculation = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: en(id),
  expr: double,
  ...extra,
});
/**
 * Relies on calculations being appended at the end; other contents after them would make this
 * return the wrong item.
 */
const lastSection = (schema: Schema, table: string) => schema.getTable(table)!.contents.at(-1) as Section;

describe("calculation columns", () => {
  const design = [question("q", "NumberQuestion"), roster("r", [question("n", "NumberQuestion")])];
  const build = (calculations: unknown[]) =>
    builder.addForm(new Schema(), deepFreeze(formDoc(design, {}, { calculations })));

  it("are number columns in a last section of the form table, in design order", () => {
    // A null description must leave `desc` out of the column, as the second expected record shows.
    const schema = build([calculation("c1", { desc: en("twice") }), calculation("c2", { desc: null })]);
    const calculations = lastSection(schema, "responses:f1");
    expect(calculations).toMatchObject({
      type: "section",
      id: "calculations",
      name: { _base: "en", en: "Calculations" },
    });
    expect(calculations.contents).toEqual([
      { id: "calculation:c1", type: "number", name: en("c1"), desc: en("twice"), expr: double },
      { id: "calculation:c2", type: "number", name: en("c2"), expr: double },
    ]);
  });

  it("go to the roster's table for a roster calculation; the form table gets none of its own", () => {
    const schema = build([calculation("c1", { roster: "r" })]);
    expect(lastSection(schema, "responses:f1:roster:r").contents.map((column) => column.id)).toEqual([
      "calculation:c1",
    ]);
    // Tables are grouped by calculation, so a form table without one is not touched.
    expect(ids(schema.getTable("responses:f1")!.contents)).not.toContain("calculations");
  });

  it("read nothing when the calculation has no expression", () => {
    const schema = build([{ _id: "c1", name: en("empty") }]);
    const column = schema.getColumn("responses:f1", "calculation:c1") as Column;
    // The literal null gives the column an explicit empty value.
    expect(column.jsonql).toEqual({ type: "literal", value: null });
    expect(column).not.toHaveProperty("expr");
  });

  it("of a roster the design lacks are left out", () => {
    const schema = build([calculation("c1", { roster: "gone" })]);
    // The unknown roster is skipped; no table is created to hold its column.
    expect(schema.getTable("responses:f1:roster:gone")).toBeNull();
  });
});
