// Administrators' copies of confidential questions, read from the answers kept apart in
// `confidentialData`, in a "confidentialData" section of the form and roster tables.
import type { ContentItem, Schema } from "@tessaly/pelmar-expressions";
import { formUtils } from "@tessaly/pelmar-forms";
import { addFormItem, type FormItemRecord } from "./formItemMapper";
import { rostersOf } from "./formRosterTables";
import type { ConditionsCompiler, FormSchemaSource } from "./formSchemaTypes";
import { formTableId, rosterTableId } from "./formTableIds";
import { appendToSection, CONFIDENTIAL_DATA } from "./formTableSections";

type DesignItem = FormItemRecord & { confidential?: boolean };

function copiesInto(
  schema: Schema,
  tableId: string,
  items: DesignItem[],
  compiler: ConditionsCompiler | null,
): Schema {
  const confidential = items.filter((item) => item.confidential === true);
  const table = schema.getTable(tableId);
  if (confidential.length === 0 || !table) return schema;
  const copies: ContentItem[] = [];
  // Copies have no inherited condition and gather no reverse joins.
  for (const item of confidential) addFormItem(item, copies, tableId, compiler, null, [], true);
  return schema.addTable(appendToSection(table, CONFIDENTIAL_DATA, copies));
}

/** Top-level questions and the direct items of top-level sections and groups; nothing deeper. */
export function addConfidentialData(
  schema: Schema,
  form: FormSchemaSource,
  conditionsExprCompiler: ConditionsCompiler | null,
): Schema {
  const candidates: DesignItem[] = [];
  for (const item of (form.design.contents ?? []) as DesignItem[]) {
    if (formUtils.isQuestion(item)) candidates.push(item);
    else if ((item._type === "Section" || item._type === "Group") && Array.isArray(item.contents)) {
      candidates.push(...(item.contents as DesignItem[]));
    }
  }
  return copiesInto(schema, formTableId(form._id), candidates, conditionsExprCompiler);
}

/** The direct items of every roster; rosters sharing a table share one section. */
export function addConfidentialDataForRosters(
  schema: Schema,
  form: FormSchemaSource,
  conditionsExprCompiler: ConditionsCompiler | null,
): Schema {
  const formTable = formTableId(form._id);
  for (const roster of rostersOf(form.design)) {
    const tableId = rosterTableId(formTable, formUtils.getRosterDataId(roster));
    schema = copiesInto(schema, tableId, (roster.contents ?? []) as DesignItem[], conditionsExprCompiler);
  }
  return schema;
}
