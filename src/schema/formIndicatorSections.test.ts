/*
 * Builds forms with indicator calculations and inspects the "indicators" section at the end of the
 * form or roster table. One indicator, with main and derived properties, is shared by most cases;
 * a calculation supplies expressions for the main ones, while derived ones bring their own. The
 * cases follow a property into its column: its id, its condition, its join if it is an id, and the
 * rewriting of its references.
 */
import { type Column, Schema, type Section } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { FormSchemaBuilder } from "./FormSchemaBuilder";
import type { IndicatorDocument } from "./formSchemaTypes";
import { deepFreeze } from "./testing/deepFreeze";
import { en, formDoc, ids, question, roster } from "./testing/formFixtures";

const builder = new FormSchemaBuilder();
const FORM = "responses:f1";
/**
 * The table that an indicator's own expressions refer to; references to it are what the rewriting
 * has to replace.
 */
const VALUES = "indicator_values:ind";
const field = (table: string, column: string) => ({ type: "field", table, column });
const status = field(FORM, "data:status:value");
/**
 * Serves as the calculation's condition, so the same record must reappear as `when` in the case
 * expression.
 */
const answered = { type: "op", table: FORM, op: "is not null", exprs: [status] };

/**
 * The derived properties cover three situations: an expression on the indicator's own table, one
 * on a foreign table, and none at all.
 */
const indicator = deepFreeze({
  _id: "ind",
  design: {
    name: en("Functionality"),
    properties: {
      main: [
        { id: "functional", type: "enum", name: en("Functional"), enumValues: [] },
        { id: "site", type: "id", name: en("Site"), idTable: "entities.water_point" },
      ],
      derived: [
        {
          id: "broken",
          type: "boolean",
          name: en("Broken"),
          expr: {
            type: "op",
            table: VALUES,
            op: "=",
            exprs: [field(VALUES, "functional"), { type: "literal", value: "no" }],
          },
        },
        {
          id: "elsewhere",
          type: "number",
          name: en("Elsewhere"),
          expr: field("entities.water_point", "depth"),
        },
        { id: "notes", type: "text", name: en("Notes") },
      ],
    },
  },
} as IndicatorDocument);

/**
 * The key is "code" rather than "_id", so a join that ignored the table's real key would be
 * noticed.
 */
const sites = new Schema().addTable({
  id: "entities.water_point",
  name: en("Water point"),
  primaryKey: "code",
  contents: [],
});

/**
 * Leaving `indicators` out is a case of its own: the sections are then made but stay empty.
 */
function build(calculations: unknown[], indicators?: IndicatorDocument[]) {
  const design = [question("status"), question("site", "SiteQuestion"), roster("r", [question("n")])];
  return builder.addForm(
    sites,
    deepFreeze(formDoc(design, { indicatorCalculations: calculations })),
    undefined,
    true,
    indicators,
  );
}

/**
 * Gives expressions for the two main properties only, under their property ids.
 */
const calculation = {
  _id: "ic",
  indicator: "ind",
  expressions: { functional: status, site: field(FORM, "data:site:value") },
  condition: answered,
};
/**
 * Takes the first item of the table's last section, or null when that section is empty. It relies
 * on "indicators" being last.
 */
const subsection = (schema: Schema, table = FORM) =>
  ((schema.getTable(table)!.contents.at(-1) as Section).contents[0] as Section | undefined) ?? null;

describe("indicator sections", () => {
  it("are appended empty to each table named when the indicators are not given", () => {
    // Three calculations name two tables, the form's twice and the roster's once.
    const schema = build([
      calculation,
      { ...calculation, _id: "ic2", roster: "r" },
      { ...calculation, _id: "ic3" },
    ]);
    for (const table of [FORM, `${FORM}:roster:r`]) {
      expect(schema.getTable(table)!.contents.at(-1)).toEqual({
        type: "section",
        id: "indicators",
        name: { _base: "en", en: "Indicators" },
        contents: [],
      });
    }
    // The first and third calculation share one section instead of adding a second.
    expect(ids(schema.getTable(FORM)!.contents).filter((id) => id === "indicators")).toHaveLength(1);
  });

  it("are not added without indicator calculations", () => {
    expect(ids(build([]).getTable(FORM)!.contents)).not.toContain("indicators");
  });

  it("give one column per property, named by the calculation and the property", () => {
    const section = subsection(build([calculation], [indicator]))!;
    expect(section).toMatchObject({ type: "section", name: en("Functionality") });
    // The subsection is known by the indicator's name alone.
    expect(section).not.toHaveProperty("id");
    // Main properties precede derived ones. "notes" is listed although nothing gives it a value.
    expect(ids(section.contents)).toEqual([
      "indicator_calculation:ic:functional",
      "indicator_calculation:ic:site",
      "indicator_calculation:ic:broken",
      "indicator_calculation:ic:elsewhere",
      "indicator_calculation:ic:notes",
    ]);
  });

  it("read null where the calculation's condition fails", () => {
    const [functional] = subsection(build([calculation], [indicator]))!.contents as Column[];
    // The case has no else branch, so a row that fails the condition has no value to fall back on.
    expect(functional).toEqual({
      id: "indicator_calculation:ic:functional",
      type: "enum",
      name: en("Functional"),
      enumValues: [],
      // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
      expr: { type: "case", table: FORM, cases: [{ when: answered, then: status }] },
    });
    // Without a condition the calculation's expression stands bare, with no case around it.
    const plain = subsection(build([{ ...calculation, condition: undefined }], [indicator]))!;
    expect((plain.contents[0] as Column).expr).toEqual(status);
  });

  it("make an id property a join to its table's key, whatever the condition", () => {
    const [, site] = subsection(build([calculation], [indicator]))!.contents as Column[];
    // The property's type "id" turns into "join", and "code" is taken from the target table in the
    // schema.
    expect(site).toMatchObject({
      type: "join",
      idTable: "entities.water_point",
      join: { type: "n-1", toTable: "entities.water_point", toColumn: "code" },
    });
    // Compared with the column of an ordinary site question, so both have to reach the site from
    // the answer in the same way.
    expect(site.join?.fromColumn).toEqual(
      new FormSchemaBuilder()
        .addForm(sites, formDoc([question("site", "SiteQuestion")]))
        .getColumn(FORM, "data:site:value")?.join?.fromColumn,
    );
    // The calculation does have a condition here, but it leaves no expression on a join column.
    expect(site).not.toHaveProperty("expr");
  });

  it("rewrite a property's own expression to read the calculation's columns", () => {
    // Placed on the roster so that the rewritten references must name the roster's table rather
    // than the form's.
    const onRoster = { ...calculation, roster: "r", condition: null };
    const [, , broken, elsewhere, notes] = subsection(build([onRoster], [indicator]), `${FORM}:roster:r`)!
      .contents as Column[];
    // Both the operator's table and the field change: "functional" of the indicator's table
    // becomes "indicator_calculation:ic:functional" of the roster table. The literal stays.
    expect(broken.expr).toEqual({
      type: "op",
      table: `${FORM}:roster:r`,
      op: "=",
      exprs: [
        field(`${FORM}:roster:r`, "indicator_calculation:ic:functional"),
        { type: "literal", value: "no" },
      ],
    });
    // A field of another table is not the indicator's own, so it passes through as it was.
    expect(elsewhere.expr).toEqual(field("entities.water_point", "depth"));
    // With no expression to rewrite, the column gets a literal null.
    expect(notes.jsonql).toEqual({ type: "literal", value: null });
    expect(notes).not.toHaveProperty("expr");
  });

  it("join an id property whose table is missing by the usual key", () => {
    // Also leaves out the derived list and the property's name, so the section has to be built
    // without them.
    const stray: IndicatorDocument = {
      _id: "ind",
      design: {
        name: en("Stray"),
        properties: { main: [{ id: "site", type: "id", idTable: "entities.nowhere" }] },
      },
    };
    const [site] = subsection(build([calculation], [stray]))!.contents as Column[];
    // There is no table to ask for its key, hence "_id".
    expect(site.join).toMatchObject({ toTable: "entities.nowhere", toColumn: "_id" });
  });

  it("follow the calculations section", () => {
    const schema = builder.addForm(
      sites,
      formDoc(
        [question("status")],
        { indicatorCalculations: [calculation] },
        { calculations: [{ _id: "c", name: en("c") }] },
      ),
    );
    // The order holds although no indicators are passed, as the empty section is still appended
    // after the calculations.
    expect(ids(schema.getTable(FORM)!.contents).slice(-2)).toEqual(["calculations", "indicators"]);
  });
});
