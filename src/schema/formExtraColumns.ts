// Columns a question adds after its value: specified texts, comments, when and where it was
// answered, its alternates, its random draw and whether it was asked.
import { type Column, type Expr, ExprUtils, localizeString } from "@tessaly/pelmar-expressions";
import { type Choice, formUtils, type Question } from "@tessaly/pelmar-forms";
import { AnswerJsonql, type AnswersColumn } from "./formAnswerJsonql";
import { formColumn } from "./formColumn";
import { QuestionLabels } from "./formQuestionLabels";
import type { ConditionsCompiler } from "./formSchemaTypes";

export interface ExtraColumnsContext {
  tableId: string;
  compiler: ConditionsCompiler | null;
  inheritedCondition: Expr | null;
}

/** The "<answers>:<question>:specify:<choice>" columns of choices that ask to specify. */
export function specifyColumns(question: Question, answers: AnswersColumn): Column[] {
  const answerType = formUtils.getAnswerType(question);
  if (answerType !== "choice" && answerType !== "choices") return [];
  const labels = new QuestionLabels(question);
  const read = new AnswerJsonql(question._id, answers);
  return ((question as { choices?: Choice[] }).choices ?? [])
    .filter((choice) => choice.specify)
    .map((choice) => {
      const choiceCode = choice.code ?? localizeString(choice.label, choice.label?._base ?? "en");
      return formColumn({
        id: `${answers}:${question._id}:specify:${choice.id}`,
        type: "text",
        name: labels.name(" (", choice.label, ") - specify"),
        code: labels.code(` (${choiceCode}) - specify`),
        jsonql: read.text("specify", choice.id),
      });
    });
}

/**
 * The columns that read the answer's other fields. They always read `data`, also for the
 * administrators' copies, where the question's ordinary columns already hold them.
 */
export function answerFieldColumns(question: Question, context: ExtraColumnsContext): Column[] {
  const labels = new QuestionLabels(question);
  const read = new AnswerJsonql(question._id, "data");
  const prefix = `data:${question._id}:`;
  const column = (idEnd: string, type: string, suffix: string, fields: Partial<Column>): Column =>
    formColumn({ ...fields, id: prefix + idEnd, type, name: labels.name(suffix), code: labels.code(suffix) });

  const columns: Column[] = [];
  if (question.commentsField) {
    columns.push(column("comments", "text", " (Comments)", { jsonql: read.text("comments") }));
  }
  if (question.recordTimestamp) {
    columns.push(column("timestamp", "datetime", " (Time Answered)", { jsonql: read.text("timestamp") }));
  }
  if (question.recordLocation) {
    columns.push(
      column("location", "geometry", " (Location Answered)", { jsonql: read.point("location") }),
      column("location:accuracy", "number", " (Location Answered - accuracy)", {
        jsonql: read.castDecimal("location", "accuracy"),
      }),
      column("location:altitude", "number", " (Location Answered - altitude)", {
        jsonql: read.castDecimal("location", "altitude"),
      }),
    );
  }
  if (question.alternates?.na) {
    columns.push(column("na", "boolean", " (Not Applicable)", { jsonql: read.alternateIs("na") }));
  }
  if (question.alternates?.dontknow) {
    columns.push(column("dontknow", "boolean", " (Don't Know)", { jsonql: read.alternateIs("dontknow") }));
  }
  if (question.randomAskProbability != null) {
    columns.push(
      column("randomAsked", "boolean", " (Randomly Asked)", { jsonql: read.boolean("randomAsked") }),
    );
  } else {
    const asked = askedExpr(question, context);
    if (asked) columns.push(column("visible", "boolean", " (Asked)", { expr: asked }));
  }
  return columns;
}

// Whether the question's simple conditions, and those of the sections around it, let it be asked.
// A condition that cannot be told (null) reads as not asked.
function askedExpr(question: Question, { tableId, compiler, inheritedCondition }: ExtraColumnsContext) {
  if (!compiler) return null;
  if ((question.conditions ?? []).length === 0 && !inheritedCondition) return null;
  const condition = ExprUtils.andExprs(
    tableId,
    inheritedCondition,
    compiler.compileConditions(question.conditions, tableId),
  );
  if (!condition) return null;
  return {
    type: "op",
    table: tableId,
    op: "and",
    exprs: [{ type: "op", table: tableId, op: "is not null", exprs: [condition] }, condition],
  } satisfies Expr;
}
