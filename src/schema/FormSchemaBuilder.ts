// Free of browser-only imports of its own, so that the stand-in server can build form tables too.
import type { ContentItem, Expr, Schema, Section } from "@tessaly/pelmar-expressions";
import { ConditionsExprCompiler } from "@tessaly/pelmar-forms";
import { addCalculations } from "./formCalculations";
import { addConfidentialData, addConfidentialDataForRosters } from "./formConfidentialCopies";
import { addIndicatorCalculations, createIndicatorCalculationSection } from "./formIndicatorSections";
import { addFormItem, type FormItemRecord } from "./formItemMapper";
import { formMetadataSection } from "./formMetadataSection";
import { placeReverseJoins } from "./formReverseJoins";
import { addRosterTables } from "./formRosterTables";
import type {
  ConditionsCompiler,
  FormSchemaSource,
  IndicatorCalculation,
  IndicatorDocument,
  ReverseJoin,
} from "./formSchemaTypes";
import { formTableId } from "./formTableIds";

/**
 * Turns a form into the tables of the expression schema: "responses:<form>" and one
 * "responses:<form>:roster:<roster data id>" per roster, with reverse joins from the site tables
 * already in the schema. Pure: the schema and the form given are never changed.
 */
export class FormSchemaBuilder {
  /**
   * A new schema holding the form's tables. `isAdmin` (default true) adds the administrators'
   * copies of confidential questions; indicator calculations get subsections only for the
   * `indicators` given. Fails with "Unknown question type <type>" for a question of unknown type.
   */
  addForm(
    schema: Schema,
    form: FormSchemaSource,
    _cloneFormsDeprecated?: unknown,
    isAdmin = true,
    indicators?: IndicatorDocument[] | null,
  ): Schema {
    const compiler = new ConditionsExprCompiler(form.design);
    const reverseJoins: ReverseJoin[] = [];
    const contents: ContentItem[] = [formMetadataSection(form)];
    addFormItem(
      form.design as unknown as FormItemRecord,
      contents,
      formTableId(form._id),
      compiler,
      null,
      reverseJoins,
    );
    schema = schema.addTable({
      id: formTableId(form._id),
      name: form.design.name,
      primaryKey: "_id",
      ordering: "submittedOn",
      label: "code",
      contents,
    });
    schema = addRosterTables(schema, form, compiler, reverseJoins);
    schema = placeReverseJoins(schema, reverseJoins, form.design.name);
    if (isAdmin) {
      schema = addConfidentialData(schema, form, compiler);
      schema = addConfidentialDataForRosters(schema, form, compiler);
    }
    schema = addCalculations(schema, form);
    return addIndicatorCalculations(schema, form, indicators);
  }

  addRosterTables(
    schema: Schema,
    form: FormSchemaSource,
    conditionsExprCompiler: ConditionsCompiler | null = new ConditionsExprCompiler(form.design),
    reverseJoins: ReverseJoin[] = [],
  ): Schema {
    return addRosterTables(schema, form, conditionsExprCompiler, reverseJoins);
  }

  addFormItem(
    item: FormItemRecord,
    contents: ContentItem[],
    tableId: string,
    conditionsExprCompiler: ConditionsCompiler | null,
    existingConditionExpr: Expr | null,
    reverseJoins: ReverseJoin[] = [],
    confidentialData = false,
  ): void {
    addFormItem(
      item,
      contents,
      tableId,
      conditionsExprCompiler,
      existingConditionExpr,
      reverseJoins,
      confidentialData,
    );
  }

  addConfidentialData(
    schema: Schema,
    form: FormSchemaSource,
    conditionsExprCompiler: ConditionsCompiler | null,
  ): Schema {
    return addConfidentialData(schema, form, conditionsExprCompiler);
  }

  addConfidentialDataForRosters(
    schema: Schema,
    form: FormSchemaSource,
    conditionsExprCompiler: ConditionsCompiler | null,
  ): Schema {
    return addConfidentialDataForRosters(schema, form, conditionsExprCompiler);
  }

  addCalculations(schema: Schema, form: FormSchemaSource): Schema {
    return addCalculations(schema, form);
  }

  addIndicatorCalculations(
    schema: Schema,
    form: FormSchemaSource,
    indicators: IndicatorDocument[] | null | undefined,
  ): Schema {
    return addIndicatorCalculations(schema, form, indicators);
  }

  createIndicatorCalculationSection(
    indicatorCalculation: IndicatorCalculation,
    schema: Schema,
    indicators: IndicatorDocument[] | null | undefined,
    form: FormSchemaSource,
  ): Section | null {
    return createIndicatorCalculationSection(indicatorCalculation, schema, indicators, form);
  }
}

export type {
  FormSchemaSource,
  IndicatorCalculation,
  IndicatorDocument,
  IndicatorProperty,
} from "./formSchemaTypes";
