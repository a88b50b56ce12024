// Maps the items of a form design into the contents of a form or roster table.
import { type ContentItem, type Expr, ExprUtils, type Section } from "@tessaly/pelmar-expressions";
import { type Condition, formUtils, type LocalizedString, type Roster } from "@tessaly/pelmar-forms";
import { questionColumns } from "./formQuestionColumns";
import type { ConditionsCompiler, ReverseJoin } from "./formSchemaTypes";
import { formTableOf, rosterTableId } from "./formTableIds";

/** A design item as the mapping reads it: the form, a container or a question. */
export interface FormItemRecord {
  _type: string;
  _id?: string;
  name?: LocalizedString;
  conditions?: Condition[];
  contents?: unknown;
}

/**
 * Appends what a design item gives to `contents`: the form its items, a section or group one
 * section, a roster that keeps its own entries a join to its table, a question its columns.
 * Site questions append their reverse joins to `reverseJoins`.
 */
export function addFormItem(
  item: FormItemRecord,
  contents: ContentItem[],
  tableId: string,
  conditionsExprCompiler: ConditionsCompiler | null | undefined,
  existingConditionExpr: Expr | null | undefined,
  reverseJoins: ReverseJoin[] = [],
  confidentialData = false,
): void {
  const compiler = conditionsExprCompiler ?? null;
  const inherited = existingConditionExpr ?? null;
  const children = Array.isArray(item.contents) ? (item.contents as FormItemRecord[]) : null;
  switch (item._type) {
    case "Form":
      for (const child of children ?? []) {
        addFormItem(child, contents, tableId, compiler, inherited, reverseJoins, confidentialData);
      }
      return;
    case "Section":
    case "Group": {
      if (!children) return;
      // The section's conditions hold for everything inside it.
      const condition = ExprUtils.andExprs(
        tableId,
        inherited,
        compiler?.compileConditions(item.conditions, tableId) ?? null,
      );
      const section: Section = { type: "section", name: item.name ?? {}, contents: [] };
      for (const child of children) {
        addFormItem(child, section.contents, tableId, compiler, condition, reverseJoins, confidentialData);
      }
      contents.push(section);
      return;
    }
    case "RosterGroup":
    case "RosterMatrix": {
      const roster = item as unknown as Roster;
      // A roster that shows another's entries adds its items to that roster's table instead.
      if (roster.rosterId) return;
      contents.push({
        id: `data:${roster._id}`,
        type: "join",
        name: roster.name ?? {},
        join: {
          type: "1-n",
          toTable: rosterTableId(formTableOf(tableId), roster._id),
          fromColumn: "_id",
          toColumn: "response",
        },
      });
      return;
    }
    default:
      if (!formUtils.isQuestion(item)) return;
      contents.push(
        ...questionColumns(item as unknown as Parameters<typeof questionColumns>[0], {
          tableId,
          compiler,
          inheritedCondition: inherited,
          reverseJoins,
          confidentialCopy: confidentialData,
        }),
      );
  }
}
