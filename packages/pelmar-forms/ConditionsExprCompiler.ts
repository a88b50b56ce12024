// Simple conditions as expressions on a response table or a roster table, so that the query
// schema can offer whether a question was asked. A compiled condition holds exactly where the
// predicate of `conditionUtils` holds on that table's answers; with no answer it gives false,
// never null, so negations stay true for questions left blank.
import { type Expr, ExprUtils, type LiteralExpr } from "@tessaly/pelmar-expressions";
import type { AnswerType } from "./answers";
import { getAnswerType } from "./answerTypeUtils";
import { compileCondition } from "./conditionUtils";
import { getRosterDataId, isQuestion, isRoster } from "./designWalk";
import type {
  CascadingListQuestion,
  Condition,
  FormDesign,
  Item,
  LikertQuestion,
  MatrixQuestion,
  Question,
} from "./formDesign";

interface PlacedQuestion {
  question: Question;
  /** Data id of the roster whose entries hold the answer; null outside rosters. */
  dataId: string | null;
}

const ROSTER_MARK = ":roster:";
const ALTERNATES = ["na", "dontknow"] as const;
const CBT_COLUMNS = [
  "value:cbt:mpn",
  "value:cbt:confidence",
  "value:cbt:healthRisk",
  "value:image",
  ...["c1", "c2", "c3", "c4", "c5"].map((compartment) => `value:cbt:${compartment}`),
];

/** Compiles the simple conditions of one form design into expressions on its tables. */
export class ConditionsExprCompiler {
  private readonly questions: Map<string, PlacedQuestion>;

  constructor(formDesign: FormDesign) {
    this.questions = placeQuestions(formDesign);
  }

  /** An expression that holds when every condition holds, or null for an empty or absent list. */
  compileConditions(conditions: Condition[] | null | undefined, tableId: string): Expr | null {
    if (!conditions || conditions.length === 0) return null;
    return ExprUtils.andExprs(
      tableId,
      ...conditions.map((condition) => this.compileCondition(condition, tableId)),
    );
  }

  /** Fails with "Unknown condition op <op>" as the predicates do. */
  compileCondition(condition: Condition, tableId: string): Expr {
    // Compiling the predicate checks the operator, and tells what an unanswered question gives.
    const holdsUnanswered = compileCondition(condition)({});
    const questionId = condition.lhs?.question;
    const placed = questionId ? this.questions.get(questionId) : undefined;
    // A question of another table has no answer in this table's rows.
    if (!placed || placed.dataId !== tableDataId(tableId)) return bool(holdsUnanswered);
    return new ConditionExprs(placed.question, tableId).compile(
      condition.op as string,
      condition.rhs?.literal,
    );
  }
}

function placeQuestions(design: FormDesign): Map<string, PlacedQuestion> {
  const placed = new Map<string, PlacedQuestion>();
  const walk = (items: Item[] | undefined, dataId: string | null): void => {
    for (const item of items ?? []) {
      if (isQuestion(item) && !placed.has(item._id)) placed.set(item._id, { question: item, dataId });
      const contents = (item as { contents?: Item[] }).contents;
      if (contents) walk(contents, isRoster(item) ? getRosterDataId(item) : dataId);
    }
  };
  walk(design.contents, null);
  return placed;
}

function tableDataId(tableId: string): string | null {
  const at = tableId.lastIndexOf(ROSTER_MARK);
  return at < 0 ? null : tableId.slice(at + ROSTER_MARK.length);
}

function bool(value: boolean): LiteralExpr {
  return { type: "literal", valueType: "boolean", value };
}

function literal(value: unknown, valueType?: string): LiteralExpr {
  return valueType ? { type: "literal", valueType, value } : { type: "literal", value };
}

function answerTypeOf(question: Question): AnswerType | null {
  try {
    return getAnswerType(question);
  } catch {
    return null;
  }
}

/** The expressions of one left-hand question on one table. */
class ConditionExprs {
  constructor(
    private readonly question: Question,
    private readonly tableId: string,
  ) {}

  compile(op: string, rhs: unknown): Expr {
    switch (op) {
      case "present":
        return this.present();
      case "!present":
        return negate(this.present());
      case "contains":
        return this.containsText(rhs);
      case "!contains":
        return negate(this.containsText(rhs));
      case "=":
        return this.equalsNumber(rhs);
      case "!=":
        return negate(this.equalsNumber(rhs));
      case ">":
      case "<":
        return this.whenAnswered(this.op(op, this.value(), literal(rhs, "number")));
      case "is":
        return this.isChoice(rhs);
      case "isnt":
        return negate(this.isChoice(rhs));
      case "includes":
        return this.includesChoice(rhs);
      case "!includes":
        return negate(this.includesChoice(rhs));
      case "isoneof":
        return this.isOneOf(rhs);
      case "isntoneof":
        return negate(this.isOneOf(rhs));
      case "before":
      case "after":
        return typeof rhs === "string"
          ? this.whenAnswered(this.op(op === "before" ? "<" : ">", this.value(), literal(rhs, "date")))
          : bool(false);
      case "true":
        return this.checked();
      case "false":
        return negate(this.checked());
      default:
        throw new Error(`Unknown condition op ${op}`);
    }
  }

  private present(): Expr {
    return this.anyOf(this.valueColumns().map((column) => this.answered(this.field(column))));
  }

  private containsText(rhs: unknown): Expr {
    const text = typeof rhs === "string" ? rhs : String(rhs ?? "");
    // Every text, also none, contains the empty text.
    if (text === "") return bool(true);
    return this.whenAnswered(this.op("contains text", this.value(), literal(text, "text")));
  }

  private equalsNumber(rhs: unknown): Expr {
    if (typeof rhs !== "number") return bool(false);
    return this.whenAnswered(this.op("=", this.value(), literal(rhs, "number")));
  }

  private isChoice(rhs: unknown): Expr {
    if (rhs === null || rhs === undefined) return bool(false);
    return this.anyOf([
      this.whenAnswered(this.op("=", this.value(), literal(rhs, "enum"))),
      this.alternateHeld(rhs),
    ]);
  }

  private includesChoice(rhs: unknown): Expr {
    if (rhs === null || rhs === undefined) return bool(false);
    return this.anyOf([
      this.whenAnswered(this.op("contains", this.value(), literal([rhs], "enumset"))),
      this.alternateHeld(rhs),
    ]);
  }

  private isOneOf(rhs: unknown): Expr {
    const ids = Array.isArray(rhs) ? rhs : [];
    if (ids.length === 0) return bool(false);
    // A multiple-choice answer is a list: one shared id is enough.
    const test = answerTypeOf(this.question) === "choices" ? "intersects" : "= any";
    return this.anyOf([
      this.whenAnswered(this.op(test, this.value(), literal(ids, "enumset"))),
      ...ALTERNATES.filter((alternate) => ids.includes(alternate)).map((alternate) =>
        this.alternateHeld(alternate),
      ),
    ]);
  }

  private checked(): Expr {
    return this.whenAnswered(this.op("=", this.value(), literal(true, "boolean")));
  }

  /** True when the answer's alternate is the id; only questions offering it have its column. */
  private alternateHeld(id: unknown): Expr | null {
    const alternate = ALTERNATES.find((candidate) => candidate === id);
    if (!alternate || !this.question.alternates?.[alternate]) return null;
    return this.answered(this.field(alternate));
  }

  /** Columns that hold a part of the answer's value: any of them answered makes it answered. */
  private valueColumns(): string[] {
    const question = this.question;
    switch (answerTypeOf(question)) {
      case "units":
        return ["value:quantity", "value:units"];
      case "cascading_list":
        return ((question as CascadingListQuestion).columns ?? []).map((column) => `value:${column.id}`);
      case "items_choices":
        return ((question as LikertQuestion).items ?? []).map((item) => `value:${item.id}`);
      case "aquagenx_cbt":
        return CBT_COLUMNS;
      case "matrix":
        return matrixCellColumns(question as MatrixQuestion);
      default:
        return ["value"];
    }
  }

  private value(): Expr {
    return this.field("value");
  }

  private field(suffix: string): Expr {
    return { type: "field", table: this.tableId, column: `data:${this.question._id}:${suffix}` };
  }

  private op(op: string, ...exprs: Expr[]): Expr {
    return { type: "op", table: this.tableId, op, exprs };
  }

  private answered(expr: Expr): Expr {
    return this.op("is not null", expr);
  }

  /** False rather than null for a question without an answer. */
  private whenAnswered(test: Expr): Expr {
    return this.op("and", this.answered(this.value()), test);
  }

  private anyOf(tests: (Expr | null)[]): Expr {
    const present = tests.filter((test): test is Expr => test !== null);
    if (present.length === 0) return bool(false);
    return present.length === 1 ? present[0] : this.op("or", ...present);
  }
}

function negate(expr: Expr): Expr {
  if (expr.type === "literal") return bool(!expr.value);
  return { type: "op", table: (expr as { table?: string }).table, op: "not", exprs: [expr] };
}

function matrixCellColumns(question: MatrixQuestion): string[] {
  const columns: string[] = [];
  for (const item of question.items ?? []) {
    for (const column of question.columns ?? []) {
      if (column._type === "TextColumn") continue;
      const cell = `value:${item.id}:${column._id}:value`;
      if (column._type === "UnitsColumnQuestion") columns.push(`${cell}:quantity`, `${cell}:units`);
      else columns.push(cell);
    }
  }
  return columns;
}
