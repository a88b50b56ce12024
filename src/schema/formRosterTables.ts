// One table per roster data id, its rows the entries that rosters sharing that id keep.
import type { ContentItem, Schema, Table } from "@tessaly/pelmar-expressions";
import { type FormDesign, formUtils, type Roster } from "@tessaly/pelmar-forms";
import { englishString } from "../context/englishString";
import { appendStr } from "./appendStr";
import { addFormItem } from "./formItemMapper";
import type { ConditionsCompiler, FormSchemaSource, ReverseJoin } from "./formSchemaTypes";
import { formTableId, rosterTableId } from "./formTableIds";

/** Every roster of the design, each before the items inside it. */
export function rostersOf(design: FormDesign): Roster[] {
  return formUtils.allItems(design).filter((item): item is Roster => formUtils.isRoster(item));
}

function newRosterTable(id: string, formTable: string, design: FormDesign, owner: Roster): Table {
  const contents: ContentItem[] = [
    {
      id: "response",
      type: "join",
      name: englishString("Response"),
      join: { type: "n-1", toTable: formTable, fromColumn: "response", toColumn: "_id" },
    },
    { id: "index", type: "number", name: englishString("Index") },
  ];
  return {
    id,
    name: appendStr(appendStr(design.name, ": "), owner.name ?? {}),
    primaryKey: "_id",
    ordering: "index",
    contents,
  };
}

/**
 * Adds the roster tables of the form. A roster that shows another's entries appends its items
 * to that roster's table; when it comes before that roster in the design, the table starts with
 * it, still named by the roster that owns the entries.
 */
export function addRosterTables(
  schema: Schema,
  form: FormSchemaSource,
  conditionsExprCompiler: ConditionsCompiler | null,
  reverseJoins: ReverseJoin[] = [],
): Schema {
  const formTable = formTableId(form._id);
  const rosters = rostersOf(form.design);
  const built = new Map<string, Table>();
  for (const roster of rosters) {
    const dataId = formUtils.getRosterDataId(roster);
    const id = rosterTableId(formTable, dataId);
    const owner = rosters.find((candidate) => candidate._id === dataId) ?? roster;
    const table = built.get(dataId) ?? newRosterTable(id, formTable, form.design, owner);
    const contents = table.contents.slice();
    for (const item of roster.contents ?? []) {
      addFormItem(item, contents, id, conditionsExprCompiler, null, reverseJoins);
    }
    built.set(dataId, { ...table, contents });
  }
  for (const table of built.values()) schema = schema.addTable(table);
  return schema;
}
