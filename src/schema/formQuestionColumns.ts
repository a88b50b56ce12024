import type { ContentItem } from "@tessaly/pelmar-expressions";
import type { Question } from "@tessaly/pelmar-forms";
import { appendStr } from "./appendStr";
import { answerFieldColumns, type ExtraColumnsContext, specifyColumns } from "./formExtraColumns";
import { reverseJoinOf } from "./formReverseJoins";
import type { ReverseJoin } from "./formSchemaTypes";
import { isRosterTable } from "./formTableIds";
import { valueColumns } from "./formValueColumns";

export interface QuestionColumnsContext extends ExtraColumnsContext {
  reverseJoins: ReverseJoin[];
  /** Reading the administrators' copy of the answer (`confidentialData`). */
  confidentialCopy: boolean;
}

/** Everything one question adds to a table's contents, in order, marked when it is confidential. */
export function questionColumns(question: Question, context: QuestionColumnsContext): ContentItem[] {
  const answers = context.confidentialCopy ? "confidentialData" : "data";
  const items: ContentItem[] = [...valueColumns(question, answers), ...specifyColumns(question, answers)];
  if (!context.confidentialCopy) {
    // A copy leaves these out: they read `data`, so the table already holds them under the same ids.
    items.push(...answerFieldColumns(question, context));
    const join = reverseJoinOf(question, context.tableId, isRosterTable(context.tableId));
    if (join) context.reverseJoins.push(join);
  }
  if (!question.confidential) return items;
  return items.map((item) =>
    context.confidentialCopy
      ? { ...item, confidential: true, name: appendStr(item.name, " (confidential)") }
      : { ...item, redacted: true, name: appendStr(item.name, " (redacted)") },
  );
}
