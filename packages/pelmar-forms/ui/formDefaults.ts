// Answers that a form fills in by itself when it opens: the site it was opened for, sticky
// answers of the last response, today's date and default regions.
import type { Answer, ResponseData } from "../answers";
import { findEntityQuestion, isDateTimeFormat } from "../answerTypeUtils";
import { isQuestion } from "../designWalk";
import type { FormDesign, Item, Question } from "../formDesign";
import { isEmptyValue } from "./answerValues";
import type { FormContext, SiteDocument } from "./FormContext";

/** Questions outside rosters and disabled groups, in document order. */
function topLevelQuestions(items: readonly Item[], found: Question[] = []): Question[] {
  for (const item of items) {
    if (isQuestion(item)) found.push(item);
    else if (item._type === "Section" || item._type === "Group")
      topLevelQuestions(item.contents ?? [], found);
  }
  return found;
}

function hasAnswers(data: ResponseData): boolean {
  return Object.values(data).some((answer) =>
    Array.isArray(answer)
      ? answer.length > 0
      : !!answer && (!isEmptyValue(answer.value) || !!answer.alternate),
  );
}

/** Today (or now) in the form a date question stores. */
export function nowForDateQuestion(format: string | undefined): string {
  const now = new Date();
  if (isDateTimeFormat(format)) return now.toISOString();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Default answers for questions of one level that have no answer entry yet. */
export function levelDefaults(questions: readonly Question[], level: ResponseData): ResponseData {
  const added: ResponseData = {};
  for (const question of questions) {
    if (level[question._id] !== undefined || question.disabled) continue;
    if (
      (question._type === "DateQuestion" || question._type === "DateColumnQuestion") &&
      question.defaultNow
    ) {
      added[question._id] = { value: nowForDateQuestion(question.format) };
    } else if (question._type === "AdminRegionQuestion" && question.defaultValue != null) {
      added[question._id] = { value: question.defaultValue };
    }
  }
  return added;
}

export interface InitialAnswerOptions {
  design: FormDesign;
  data: ResponseData;
  formCtx: FormContext;
  entity?: SiteDocument | null;
  entityType?: string | null;
}

/** The data with the answers a form fills in when it opens; the same object when there are none. */
export function withInitialAnswers({
  design,
  data,
  formCtx,
  entity,
  entityType,
}: InitialAnswerOptions): ResponseData {
  const questions = topLevelQuestions(design.contents ?? []);
  const added: ResponseData = {};
  const isNew = !hasAnswers(data);

  if (isNew && formCtx.stickyStorage) {
    for (const question of questions) {
      if (!question.sticky || data[question._id] !== undefined) continue;
      const value = formCtx.stickyStorage.get(question._id);
      if (!isEmptyValue(value)) added[question._id] = { value };
    }
  }
  if (isNew) Object.assign(added, levelDefaults(questions, { ...data, ...added }));

  if (entity && entityType) {
    const question = findEntityQuestion(design, entityType);
    const current = question ? (data[question._id] as Answer | undefined) : undefined;
    if (question && questions.includes(question) && isEmptyValue(current?.value)) {
      if (question._type === "SiteQuestion" && entity.code)
        added[question._id] = { ...current, value: { code: entity.code } };
      if (question._type === "EntityQuestion") added[question._id] = { ...current, value: entity._id };
    }
  }
  return Object.keys(added).length === 0 ? data : { ...data, ...added };
}
