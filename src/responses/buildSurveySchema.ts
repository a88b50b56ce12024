// The expression schema of an open form: the site types' schema with the form's tables and the
// custom tablesets the form references. The context's own schema is left unchanged.
import { Schema } from "@tessaly/pelmar-expressions";
import { type FormDocument, formUtils } from "@tessaly/pelmar-forms";
import { type AnswerCollection, finalAnswerOf, findAnswers } from "../context/finalAnswer";
import type { SurveyCollection } from "../context/surveyContext";
import {
  type CustomTablesetRecord,
  CustomTablesetSchemaBuilder,
} from "../schema/CustomTablesetSchemaBuilder";
import { FormSchemaBuilder } from "../schema/FormSchemaBuilder";

/** The tableset codes of "custom.<tableset code>.<table id>" table ids, without repeats. */
export function referencedTablesetCodes(form: FormDocument): string[] {
  const codes = formUtils.getCustomTablesReferenced(form.design).map((tableId) => tableId.split(".")[1]);
  return [...new Set(codes.filter((code): code is string => !!code))];
}

/**
 * Answers the schema through `done`, at once when the form references no custom tableset, else
 * once the tablesets are read finally; a failure of the build or of the read goes to `fail`.
 */
export function buildSurveySchema(
  base: Schema | undefined,
  form: FormDocument,
  tablesets: SurveyCollection | undefined,
  done: (schema: Schema) => void,
  fail: (err: unknown) => void,
): void {
  let schema: Schema;
  try {
    schema = new FormSchemaBuilder().addForm(base ?? new Schema(), form);
  } catch (err) {
    fail(err);
    return;
  }
  const codes = referencedTablesetCodes(form);
  if (codes.length === 0) {
    done(schema);
    return;
  }
  if (!tablesets) {
    fail(new Error("No custom_tablesets collection"));
    return;
  }
  // The final answer only: a tableset the device lacks would leave its tables out of the schema, so
  // a refused or failed read of the server builds nothing.
  finalAnswerOf(findAnswers(tablesets as AnswerCollection, { code: { $in: codes } })).then((docs) => {
    try {
      const builder = new CustomTablesetSchemaBuilder();
      for (const tableset of docs)
        schema = builder.addTableset(schema, tableset as unknown as CustomTablesetRecord);
      done(schema);
    } catch (err) {
      fail(err);
    }
  }, fail);
}
