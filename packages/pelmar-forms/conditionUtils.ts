// Simple conditions: one question's answer compared with a fixed value by one of 18 operators.
import type { Answer } from "./answers";
import { findItem } from "./designWalk";
import type { Choice, Condition, FormDesign } from "./formDesign";
import { localizeString } from "./localizeString";

/**
 * The public face of an operator: `id` is the value stored in a condition's `op`, `text` the
 * English phrase placed after the question in summaries.
 */
export interface OpRecord {
  id: string;
  text: string;
}

/**
 * `text` is undefined when the choice has no label in its base language; the id can still be used
 * in a condition.
 */
export interface RhsChoice {
  id: string;
  text?: string;
}

export type RhsType = "text" | "number" | "choice" | "choices" | "date";

/** A test of one level of response data (a response's data or one roster entry's). */
export type ConditionPredicate = (data: Record<string, unknown>) => boolean;

/**
 * Takes the answer's value and alternate separately, since either may be missing. Tests must cope
 * with undefined for both, because an unanswered question reaches them that way.
 */
type Test = (value: unknown, alternate: unknown, literal: any) => boolean;

/**
 * 0 and false count as answered. Lists and objects need at least one element or field that is not
 * null or undefined, so [null] and { quantity: null, units: null } do not count, but { quantity:
 * 2, units: null } does.
 */
function isAnswered(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return false;
  if (Array.isArray(value)) return value.some((element) => element !== null && element !== undefined);
  if (typeof value === "object")
    return Object.values(value).some((field) => field !== null && field !== undefined);
  return true;
}

/**
 * Turns anything that is not a list into an empty one, so the list operators find no match instead
 * of throwing.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isNumber = (value: unknown): value is number => typeof value === "number";
const isText = (value: unknown): value is string => typeof value === "string";

/**
 * Case-sensitive. A value that is not text is searched as "", so it contains nothing except the
 * empty text, which every text contains.
 */
const containsText: Test = (value, _alt, literal) =>
  (isText(value) ? value : "").includes(isText(literal) ? literal : String(literal ?? ""));
/**
 * No conversion takes place: the text "5" does not equal the number 5.
 */
const equalsNumber: Test = (value, _alt, literal) => isNumber(value) && value === literal;
const isChoice: Test = (value, alternate, literal) => value === literal || alternate === literal;
const includesChoice: Test = (value, alternate, literal) =>
  asList(value).includes(literal) || alternate === literal;
/**
 * Matches when the value, one element of a list value, or the alternate is among the options. For
 * example, ["a", "b"] matches ["b", "c"] through "b".
 */
const isOneOf: Test = (value, alternate, literal) => {
  const options = asList(literal);
  const matchesValue = Array.isArray(value)
    ? value.some((element) => options.includes(element))
    : options.includes(value);
  return matchesValue || options.includes(alternate);
};
/**
 * Builds the negative operators, so each is the exact opposite of its partner. That is why "!=",
 * "isnt" and "!contains" with a non-empty text hold for a missing answer.
 */
const not =
  (test: Test): Test =>
  (value, alternate, literal) =>
    !test(value, alternate, literal);

interface OpDefinition extends OpRecord {
  rhsType: RhsType | null;
  test: Test;
}

/**
 * The one definition of each operator; lookup, texts, right-hand types and tests all derive from
 * it. Ids must be unique, as a later duplicate would replace the earlier one in the map below.
 */
const ALL_OPS: OpDefinition[] = [
  { id: "present", text: "was answered", rhsType: null, test: (value) => isAnswered(value) },
  { id: "!present", text: "was not answered", rhsType: null, test: (value) => !isAnswered(value) },
  { id: "contains", text: "contains text", rhsType: "text", test: containsText },
  { id: "!contains", text: "does not contain text", rhsType: "text", test: not(containsText) },
  { id: "=", text: "is equal to", rhsType: "number", test: equalsNumber },
  {
    id: ">",
    text: "is greater than",
    rhsType: "number",
    // The number check comes first because an unanswered question must give false, and so must a
    // text that JavaScript would otherwise convert for the comparison.
    test: (value, _alt, literal) => isNumber(value) && value > literal,
  },
  {
    id: "<",
    text: "is less than",
    rhsType: "number",
    test: (value, _alt, literal) => isNumber(value) && value < literal,
  },
  { id: "!=", text: "is not equal to", rhsType: "number", test: not(equalsNumber) },
  { id: "is", text: "is", rhsType: "choice", test: isChoice },
  { id: "isnt", text: "isn't", rhsType: "choice", test: not(isChoice) },
  { id: "includes", text: "includes", rhsType: "choice", test: includesChoice },
  { id: "!includes", text: "does not include", rhsType: "choice", test: not(includesChoice) },
  { id: "isoneof", text: "is one of", rhsType: "choices", test: isOneOf },
  { id: "isntoneof", text: "isn't one of", rhsType: "choices", test: not(isOneOf) },
  {
    id: "before",
    text: "is before",
    rhsType: "date",
    // Dates are compared as texts, which follows time order as long as both are written year first
    // with padded parts: "2020-04-30" < "2020-05-01". A date with a time sorts after the same bare
    // date.
    test: (value, _alt, literal) => isText(value) && isText(literal) && value < literal,
  },
  {
    id: "after",
    text: "is after",
    rhsType: "date",
    test: (value, _alt, literal) => isText(value) && isText(literal) && value > literal,
  },
  { id: "true", text: "is checked", rhsType: null, test: (value) => value === true },
  { id: "false", text: "is not checked", rhsType: null, test: (value) => value !== true },
];

const OPS_BY_ID = new Map(ALL_OPS.map((op) => [op.id, op]));

function lookupOp(id: unknown): OpDefinition | undefined {
  return typeof id === "string" ? OPS_BY_ID.get(id) : undefined;
}

/** A predicate over a level of response data; fails at once for an unknown operator. */
export function compileCondition(condition: Condition): ConditionPredicate {
  // Looked up once, outside the returned function, so an unknown operator throws here and not when
  // the first response is tested.
  const op = lookupOp(condition.op);
  if (!op) throw new Error(`Unknown condition op ${condition.op}`);
  const questionId = condition.lhs?.question;
  const literal = condition.rhs?.literal;
  return (data) => {
    // Reads a single level of data: a question inside a roster is found only if that entry's own
    // data is passed in. A missing answer goes on to the test with value and alternate undefined.
    const answer = (questionId !== undefined ? data[questionId] : undefined) as Answer | undefined;
    return op.test(answer?.value, answer?.alternate, literal);
  };
}

/** One predicate for a whole list: true when every condition holds (an empty list always holds). */
export function compileConditions(conditions: Condition[] | null | undefined): ConditionPredicate {
  // Compiles the whole list before returning, so one unknown operator makes the call fail even if
  // an earlier condition would have decided the result.
  const predicates = (conditions ?? []).map(compileCondition);
  return (data) => predicates.every((predicate) => predicate(data));
}

/**
 * Ids here must exist in `ALL_OPS`, and their order is the order in which they are offered. An
 * empty list means no operators unless the question has alternates, whereas a type without an
 * entry gets the presence pair.
 */
const OPS_BY_TYPE: Record<string, string[]> = {
  TextQuestion: ["present", "!present", "contains", "!contains"],
  TextColumnQuestion: ["present", "!present", "contains", "!contains"],
  NumberQuestion: ["present", "!present", "=", "!=", ">", "<"],
  NumberColumnQuestion: ["present", "!present", "=", "!=", ">", "<"],
  StopwatchQuestion: ["present", "!present", "=", "!=", ">", "<"],
  DropdownQuestion: ["present", "!present", "is", "isnt", "isoneof", "isntoneof"],
  DropdownColumnQuestion: ["present", "!present", "is", "isnt", "isoneof", "isntoneof"],
  RadioQuestion: ["present", "!present", "is", "isnt", "isoneof", "isntoneof"],
  MulticheckQuestion: ["present", "!present", "includes", "!includes", "isoneof", "isntoneof"],
  DateQuestion: ["present", "!present", "before", "after"],
  DateColumnQuestion: ["present", "!present", "before", "after"],
  CheckQuestion: ["true", "false"],
  CheckColumnQuestion: ["true", "false"],
  LikertQuestion: [],
  MatrixQuestion: [],
};

const ALTERNATE_OPS = ["is", "isnt", "isoneof", "isntoneof"];

interface LhsQuestion {
  _type?: string;
  alternates?: Record<string, unknown>;
  choices?: Choice[];
}

/** The operators offered for a left-hand question. */
export function applicableOps(question: LhsQuestion): OpRecord[] {
  const type = question._type ?? "";
  // The copy is needed because ids are pushed below; without it, one question with alternates
  // would change the shared table for all later calls.
  const ids = [...(Object.hasOwn(OPS_BY_TYPE, type) ? OPS_BY_TYPE[type] : ["present", "!present"])];
  // Counts the keys, not their values, so { na: false } also adds the operators. Multiple choice
  // is left out because its "includes" operators test the alternate themselves.
  if (question.alternates && Object.keys(question.alternates).length > 0 && type !== "MulticheckQuestion") {
    for (const id of ALTERNATE_OPS) if (!ids.includes(id)) ids.push(id);
  }
  return ids.map((id) => {
    const { text } = OPS_BY_ID.get(id)!;
    return { id, text };
  });
}

/** The kind of right-hand value the operator takes, or null for the four without one. */
export function rhsType(_question: unknown, op: string): RhsType | null {
  const definition = lookupOp(op);
  if (!definition) throw new Error("Unknown op");
  return definition.rhsType;
}

/** The ids a choice right-hand side may name: the question's choices, then its alternates that are on. */
export function rhsChoices(question: LhsQuestion, _op?: string): RhsChoice[] {
  const list: RhsChoice[] = [];
  // These types store answers per row, so their choices cannot be compared with the single value
  // of a condition.
  if (question._type !== "LikertQuestion" && question._type !== "MatrixQuestion") {
    for (const choice of question.choices ?? []) {
      const label = choice.label ?? {};
      // Uses the label's own base language, or English when none is named, and not the reader's
      // locale.
      const text = label[label._base ?? "en"];
      list.push({ id: choice.id, text: typeof text === "string" ? text : undefined });
    }
  }
  if (question.alternates?.dontknow) list.push({ id: "dontknow", text: "Don't Know" });
  if (question.alternates?.na) list.push({ id: "na", text: "Not Applicable" });
  return list;
}

/** True when the condition can be used in the design. */
export function validateCondition(condition: Condition, formDesign: FormDesign): boolean {
  const questionId = condition.lhs?.question;
  if (!questionId) return false;
  const question = findItem(formDesign, questionId) as LhsQuestion | undefined;
  if (!question) return false;
  if (!condition.op) return false;
  // Comes before the `rhsType` call, which throws for unknown operators; here they simply make the
  // condition invalid.
  if (!applicableOps(question).some((op) => op.id === condition.op)) return false;

  const type = rhsType(question, condition.op);
  if (!type) return true;
  const literal = condition.rhs?.literal;
  // Zero, false and "" pass this check and are left to the type checks below, so a comparison with
  // 0 is valid.
  if (literal === null || literal === undefined) return false;
  const choiceIds = () => rhsChoices(question).map((choice) => choice.id);
  switch (type) {
    case "number":
      return isNumber(literal);
    case "choice":
      return choiceIds().includes(literal as string);
    case "choices":
      // An empty list passes, since it has no id that could be wrong.
      return Array.isArray(literal) && literal.every((id) => choiceIds().includes(id));
    default:
      // Covers text and date. A date is not parsed, so any text is accepted.
      return isText(literal);
  }
}

/** One line of English describing the condition, or "" when its question is not in the design. */
export function summarizeCondition(condition: Condition, formDesign: FormDesign, locale?: string): string {
  const questionId = condition.lhs?.question;
  if (!questionId) return "";
  const question = findItem(formDesign, questionId) as (LhsQuestion & { text?: any }) | undefined;
  if (!question) return "";
  const op = lookupOp(condition.op);
  // Reached only for a question that exists; a condition on an unknown question has already
  // returned "".
  if (!op) throw new Error(`Unknown op ${condition.op}`);

  let summary = `${localizeString(question.text, locale)} ${op.text}`;
  const literal = condition.rhs?.literal;
  // An id that is unknown or has no label text becomes "", leaving a gap in the sentence instead
  // of failing.
  const choiceText = (id: unknown) => rhsChoices(question).find((choice) => choice.id === id)?.text ?? "";
  switch (op.rhsType) {
    case "text":
    case "number":
    case "date":
      summary += ` ${literal ?? ""}`;
      break;
    case "choice":
      summary += ` ${choiceText(literal)}`;
      break;
    case "choices":
      // Ids are written as texts in the order of the literal: ["well", "tap"] gives "Well, Tap".
      summary += ` ${asList(literal).map(choiceText).join(", ")}`;
      break;
  }
  return summary;
}

/** The summaries of the conditions joined by " and ". */
export function summarizeConditions(
  conditions: Condition[] | null | undefined,
  formDesign: FormDesign,
  locale?: string,
): string {
  return (conditions ?? [])
    .map((condition) => summarizeCondition(condition, formDesign, locale))
    .join(" and ");
}
