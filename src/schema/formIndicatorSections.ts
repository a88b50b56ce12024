// Indicators computed from responses: one subsection per indicator calculation, whose columns give
// the indicator's properties from the calculation's table, in a last "indicators" section.
import { type Column, type Expr, ExprCompiler, type Schema, type Section } from "@tessaly/pelmar-expressions";
import { calculationTableId } from "./formCalculations";
import type {
  FormSchemaSource,
  IndicatorCalculation,
  IndicatorDocument,
  IndicatorProperty,
} from "./formSchemaTypes";
import { appendToLastSection, INDICATORS } from "./formTableSections";

/**
 * A copy of a property's own expression that reads the calculation's columns where it read the
 * indicator's values table.
 */
function rewriteIndicatorExpr(
  value: unknown,
  valuesTable: string,
  calculation: IndicatorCalculation,
  calculationTable: string,
): unknown {
  // Operand and case lists are arrays, so their entries are rewritten one by one and keep their
  // order.
  if (Array.isArray(value)) {
    return value.map((element) => rewriteIndicatorExpr(element, valuesTable, calculation, calculationTable));
  }
  // Strings, numbers, booleans and null hold no table reference of their own and are returned as
  // they are, which ends the recursion.
  if (value === null || typeof value !== "object") return value;
  const element = value as Record<string, unknown>;
  // A field node is replaced whole. With calculation c1, column p2 of the values table becomes
  // column indicator_calculation:c1:p2, the id that propertyColumn gives the column of property
  // p2, so the two formats must change together.
  if (element.table === valuesTable && element.type === "field") {
    return {
      type: "field",
      table: calculationTable,
      column: `indicator_calculation:${calculation._id}:${element.column}`,
    };
  }
  // Other nodes go into a new object, so the expression held by the indicator document stays
  // unchanged for the next calculation that uses it.
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(element)) {
    copy[key] = rewriteIndicatorExpr(field, valuesTable, calculation, calculationTable);
  }
  // Nodes other than fields can name a table too. The loop has just copied the old name as a plain
  // string, so this switch has to come after it.
  if (element.table === valuesTable) copy.table = calculationTable;
  return copy;
}

/**
 * Copies the property under an id scoped to the calculation, then settles where its value comes
 * from: a join for an id property, otherwise an expression, or a null literal when there is none.
 * A property's own expr wins over the expression the calculation holds for it.
 */
function propertyColumn(
  property: IndicatorProperty,
  calculation: IndicatorCalculation,
  indicator: IndicatorDocument,
  calculationTable: string,
  schema: Schema,
): Column {
  const column: Column = {
    ...property,
    id: `indicator_calculation:${calculation._id}:${property.id}`,
  } as Column;
  const expression = (
    property.expr
      ? rewriteIndicatorExpr(
          property.expr,
          `indicator_values:${indicator._id}`,
          calculation,
          calculationTable,
        )
      : (calculation.expressions?.[property.id] ?? null)
  ) as Expr | null;

  if (property.type === "id") {
    // The target's key is the schema's; every table built here keys on "_id".
    const toColumn = (property.idTable && schema.getTable(property.idTable)?.primaryKey) || "_id";
    column.type = "join";
    column.join = {
      type: "n-1",
      toTable: property.idTable as string,
      fromColumn: new ExprCompiler(schema).compileExpr({ expr: expression, tableAlias: "{alias}" }),
      toColumn,
    };
  } else if (expression) {
    // The case has no else branch, so a row that fails the calculation's condition gets null
    // instead of a value.
    column.expr = calculation.condition
      ? {
          type: "case",
          table: (expression as { table?: string }).table,
          // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
          cases: [{ when: calculation.condition, then: expression }],
        }
      : expression;
  } else {
    column.jsonql = { type: "literal", value: null };
  }
  return column;
}

/** The subsection of one indicator calculation, or null when its indicator is not given. */
export function createIndicatorCalculationSection(
  indicatorCalculation: IndicatorCalculation,
  schema: Schema,
  indicators: IndicatorDocument[] | null | undefined,
  form: FormSchemaSource,
): Section | null {
  const indicator = (indicators ?? []).find((candidate) => candidate._id === indicatorCalculation.indicator);
  if (!indicator) return null;
  const calculationTable = calculationTableId(form, indicatorCalculation.roster);
  const contents: Column[] = [];
  for (const properties of Object.values(indicator.design.properties ?? {})) {
    for (const property of properties ?? []) {
      contents.push(propertyColumn(property, indicatorCalculation, indicator, calculationTable, schema));
    }
  }
  return { type: "section", name: indicator.design.name, contents };
}

export function addIndicatorCalculations(
  schema: Schema,
  form: FormSchemaSource,
  indicators: IndicatorDocument[] | null | undefined,
): Schema {
  for (const calculation of form.indicatorCalculations ?? []) {
    // The table is read from the schema as the previous passes left it, so two calculations on the
    // same table both keep their subsections.
    const table = schema.getTable(calculationTableId(form, calculation.roster));
    if (!table) continue;
    const section = createIndicatorCalculationSection(calculation, schema, indicators, form);
    schema = schema.addTable(appendToLastSection(table, INDICATORS, section ? [section] : []));
  }
  return schema;
}
