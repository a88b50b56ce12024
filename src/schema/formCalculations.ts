// One number column per calculation of the design, in a last "calculations" section of the
// form table, or of the roster table the calculation is computed for.
import type { Column, Expr, Schema } from "@tessaly/pelmar-expressions";
import type { CalculationRecord } from "@tessaly/pelmar-forms";
import type { FormSchemaSource } from "./formSchemaTypes";
import { formTableId, rosterTableId } from "./formTableIds";
import { appendToLastSection, CALCULATIONS } from "./formTableSections";

export function calculationColumn(calculation: CalculationRecord): Column {
  const column: Column = {
    id: `calculation:${calculation._id}`,
    type: "number",
    name: calculation.name ?? {},
  };
  if (calculation.desc != null) column.desc = calculation.desc;
  // Without an expression the column must have no value rather than read a stored field.
  if (calculation.expr) column.expr = calculation.expr as unknown as Expr;
  else column.jsonql = { type: "literal", value: null };
  return column;
}

/** The table of a calculation or an indicator calculation. */
export function calculationTableId(form: FormSchemaSource, roster: string | null | undefined): string {
  const formTable = formTableId(form._id);
  return roster ? rosterTableId(formTable, roster) : formTable;
}

export function addCalculations(schema: Schema, form: FormSchemaSource): Schema {
  // Grouped per table, which keeps each table's calculations in design order.
  const byTable = new Map<string, Column[]>();
  for (const calculation of form.design.calculations ?? []) {
    const tableId = calculationTableId(form, calculation.roster);
    const columns = byTable.get(tableId) ?? [];
    columns.push(calculationColumn(calculation));
    byTable.set(tableId, columns);
  }
  for (const [tableId, columns] of byTable) {
    const table = schema.getTable(tableId);
    // A calculation for a roster the design does not have has no table to go to.
    if (table) schema = schema.addTable(appendToLastSection(table, CALCULATIONS, columns));
  }
  return schema;
}
