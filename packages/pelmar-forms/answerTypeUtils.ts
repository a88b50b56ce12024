// Answer types of questions, and the site references a response's answers hold.
import type { Answer, AnswerType, EntityReference, ResponseData, RosterEntry } from "./answers";
import { getRosterIds, priorQuestions } from "./designWalk";
import type { FormDesign, Question, SiteColumnQuestion } from "./formDesign";

const ANSWER_TYPES: Record<string, AnswerType> = {
  TextQuestion: "text",
  TextColumnQuestion: "text",
  BarcodeQuestion: "text",
  NumberQuestion: "number",
  NumberColumnQuestion: "number",
  StopwatchQuestion: "number",
  DropdownQuestion: "choice",
  RadioQuestion: "choice",
  DropdownColumnQuestion: "choice",
  MulticheckQuestion: "choices",
  DateQuestion: "date",
  DateColumnQuestion: "date",
  UnitsQuestion: "units",
  UnitsColumnQuestion: "units",
  CheckQuestion: "boolean",
  CheckColumnQuestion: "boolean",
  LocationQuestion: "location",
  ImageQuestion: "image",
  ImagesQuestion: "images",
  TextListQuestion: "texts",
  SiteQuestion: "site",
  SiteColumnQuestion: "site",
  EntityQuestion: "entity",
  AdminRegionQuestion: "admin_region",
  MatrixQuestion: "matrix",
  LikertQuestion: "items_choices",
  AquagenxCBTQuestion: "aquagenx_cbt",
  CascadingListQuestion: "cascading_list",
  CascadingRefQuestion: "cascading_ref",
  TextColumn: "expr",
  Calculation: "expr",
};

/** The kind of value an item stores; fails for items that are neither questions nor expressions. */
export function getAnswerType(item: { _type?: string }): AnswerType {
  const type = Object.hasOwn(ANSWER_TYPES, item._type ?? "") ? ANSWER_TYPES[item._type as string] : undefined;
  if (!type) throw new Error(`Unknown question type ${item._type}`);
  return type;
}

/** True when a date format shows a time, so that the answer stores a date and time. */
export function isDateTimeFormat(format: string | null | undefined): boolean {
  return !!format && ["ss", "LLL", "lll", "m", "h", "H"].some((token) => format.includes(token));
}

/** The site type of a site question: its first `siteTypes` entry as a code, else "water_point". */
export function getSiteEntityType(question: { siteTypes?: unknown }): string {
  const first = Array.isArray(question.siteTypes) ? question.siteTypes[0] : undefined;
  return typeof first === "string" && first !== "" ? first.toLowerCase().replace(/ /g, "_") : "water_point";
}

function siteTypeOf(question: Question): string | null {
  switch (question._type) {
    case "SiteQuestion":
      return getSiteEntityType(question);
    case "SiteColumnQuestion":
      return (question as SiteColumnQuestion).siteType ?? null;
    case "EntityQuestion":
      return question.entityType;
    default:
      return null;
  }
}

/** The first question asking for a site of the type: top-level questions before roster ones. */
export function findEntityQuestion(design: FormDesign, entityType: string): Question | null {
  const topLevel = priorQuestions(design).find(
    (question) => question._type !== "SiteColumnQuestion" && siteTypeOf(question) === entityType,
  );
  if (topLevel) return topLevel;
  for (const rosterId of getRosterIds(design)) {
    const found = priorQuestions(design, null, rosterId).find(
      (question) => siteTypeOf(question) === entityType,
    );
    if (found) return found;
  }
  return null;
}

function referenceOf(question: Question, answer: Answer | undefined): Omit<EntityReference, "roster"> | null {
  const answerType = getAnswerType(question);
  const value = answer?.value;
  if (answerType === "site") {
    const code = value?.code;
    if (typeof code !== "string" || code === "") return null;
    return {
      question: question._id,
      entityType: siteTypeOf(question) ?? "water_point",
      property: "code",
      value: code,
    };
  }
  if (answerType === "entity") {
    if (typeof value !== "string" || value === "") return null;
    return { question: question._id, entityType: (question as any).entityType, property: "_id", value };
  }
  return null;
}

/** The sites that a response's answers name: top-level answers first, then roster entries. */
export function extractEntityReferences(design: FormDesign, data: ResponseData): EntityReference[] {
  const references: EntityReference[] = [];
  for (const question of priorQuestions(design)) {
    const reference = referenceOf(question, data[question._id] as Answer | undefined);
    if (reference) references.push(reference);
  }
  for (const rosterId of getRosterIds(design)) {
    const entries = data[rosterId];
    const list = Array.isArray(entries) ? (entries as RosterEntry[]) : [];
    for (const question of priorQuestions(design, null, rosterId)) {
      for (const entry of list) {
        if (!entry?.data) continue;
        const reference = referenceOf(question, entry.data[question._id] as Answer | undefined);
        if (reference) references.push({ ...reference, roster: entry._id });
      }
    }
  }
  return references;
}
