// Judges one answer to one question: null when valid, true when a required answer is missing,
// else the message of the failed check. Messages are English as they stand.
import { type EvalRow, PromiseExprEvaluator, type Schema } from "@tessaly/pelmar-expressions";
import type { Answer } from "./answers";
import type { Choice, MatrixQuestion, Question } from "./formDesign";
import { localizeString } from "./localizeString";
import { isValid } from "./siteCodes";
import { ValidationCompiler } from "./ValidationCompiler";

/**
 * True and a text both mean invalid, so callers must compare with null; testing for true alone
 * would let failed checks through.
 */
export type AnswerValidationResult = null | true | string;

/**
 * Only null, undefined and "" count as empty. The number 0, false and an empty list are values, so
 * a required number answered 0 is not missing.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === "";

// Letter case does not matter in addresses: "Ann@Example.org" is as good as "ann@example.org".
const EMAIL_RUN = /[a-z0-9!#$%&'*+/=?^_`{|}~-]@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.[a-z0-9]/i;
const URL_RUN = /[A-Za-z]{3}:(?:\/\/)?[A-Za-z0-9.-]|www\.[A-Za-z0-9.-]|[A-Za-z0-9_\-;:&=+$,]@[A-Za-z0-9.-]/;

/**
 * Holds the context shared by all the answers it judges. The row is needed only for advanced
 * validations, and the locale only for the messages of validations, not for the fixed English
 * ones.
 */
export class AnswerValidator {
  readonly schema: Schema | null;
  readonly responseRow: EvalRow | null;
  readonly locale: string | undefined;
  private readonly compiler: ValidationCompiler;

  constructor(schema?: Schema | null, responseRow?: EvalRow | null, locale?: string | null) {
    this.schema = schema ?? null;
    this.responseRow = responseRow ?? null;
    this.locale = locale ?? undefined;
    this.compiler = new ValidationCompiler(this.locale);
  }

  /**
   * The order matters: an alternate such as "dontknow" or a disabled question ends the check
   * before required is looked at, and the cheaper checks come before the expressions. The first
   * failure is the result.
   */
  async validate(question: Question, answer: Answer | null | undefined): Promise<AnswerValidationResult> {
    const given = answer ?? {};
    if (given.alternate) return null;
    if (question.disabled) return null;
    if (question.required && this.isMissing(question, given)) return true;

    // Runs before the return for empty values because a matrix without any value can still lack
    // required cells. The other type checks deal with empty values themselves.
    const typeResult = this.validateSpecificAnswerType(question, given);
    if (typeResult !== null) return typeResult;
    if (isEmpty(given.value)) return null;

    if (question.validations && question.validations.length > 0) {
      const message = this.compiler.compileValidations(question.validations)(given);
      if (message !== null) return message;
    }

    // Expressions are evaluated one after another against the response row, so it should already
    // hold the answer being judged. An evaluation error is not caught and rejects the promise.
    if (question.advancedValidations && this.responseRow) {
      const evaluator = new PromiseExprEvaluator({ schema: this.schema });
      for (const validation of question.advancedValidations) {
        if (!validation.expr) continue;
        const value = await evaluator.evaluate(validation.expr as never, { row: this.responseRow });
        // Anything but true fails, null included. An empty message would look like a text without
        // content, so it becomes true.
        if (value !== true) return localizeString(validation.message, this.locale) || true;
      }
    }
    return null;
  }

  /**
   * Called only for required questions. Beyond plain emptiness it looks for answers that are
   * present but incomplete, according to the shape of the value and the question type.
   */
  private isMissing(question: Question, answer: Answer): boolean {
    const value = answer.value;
    if (isEmpty(value)) return true;
    const choices = (question as { choices?: Choice[] }).choices;
    if (choices) {
      if (Array.isArray(value)) {
        // Each selected choice that asks for a text needs its own: ["other"] with specify { other:
        // "" } is missing, while selecting only "a" is complete.
        const unspecified = choices.some(
          (choice) => choice.specify && value.includes(choice.id) && isEmpty(answer.specify?.[choice.id]),
        );
        if (unspecified) return true;
      } else {
        const specifyChoice = choices.find((choice) => choice.specify === true);
        if (specifyChoice && value === specifyChoice.id && !answer.specify) return true;
      }
    }
    if (typeof value === "object" && value !== null && (value as { quantity?: unknown }).quantity === "")
      return true;
    if (question._type === "LikertQuestion") {
      // Every item needs an answer: with items i1 and i2, { i1: "good" } is missing because i2 is
      // undefined.
      if ((question.items ?? []).some((item) => value[item.id] === null || value[item.id] === undefined))
        return true;
    }
    if (question._type === "AquagenxCBTQuestion" && !value.cbt) return true;
    return false;
  }

  /** The check of the question's own type; null for types without one. */
  validateSpecificAnswerType(question: Question, answer: Answer): AnswerValidationResult {
    switch (question._type) {
      case "TextQuestion":
        return this.validateTextQuestion(question, answer);
      case "UnitsQuestion":
        return this.validateUnitsQuestion(question, answer);
      case "SiteQuestion":
        return this.validateSiteQuestion(question, answer);
      case "LikertQuestion":
        return this.validateLikertQuestion(question, answer);
      case "MatrixQuestion":
        return this.validateMatrixQuestion(question, answer);
      default:
        return null;
    }
  }

  validateTextQuestion(question: Question, answer: Answer): AnswerValidationResult {
    if (isEmpty(answer.value)) return null;
    const format = (question as { format?: string }).format;
    const text = String(answer.value);
    if (format === "email" && !EMAIL_RUN.test(text)) return "Invalid format";
    if (format === "url" && !URL_RUN.test(text)) return "Invalid format";
    return null;
  }

  validateUnitsQuestion(_question: Question, answer: Answer): AnswerValidationResult {
    if (isEmpty(answer.value)) return null;
    const { quantity, units } = answer.value as { quantity?: unknown; units?: unknown };
    if (!isEmpty(quantity) && isEmpty(units)) return "units field is required when a quantity is set";
    return null;
  }

  validateSiteQuestion(_question: Question, answer: Answer): AnswerValidationResult {
    if (!answer.value) return null;
    const code = (answer.value as { code?: unknown }).code;
    // Applies to optional questions as well: null means no site, but a record without a code is
    // reported as missing.
    if (isEmpty(code)) return true;
    return isValid(String(code)) ? null : "Invalid code";
  }

  validateLikertQuestion(question: Question, answer: Answer): AnswerValidationResult {
    if (isEmpty(answer.value)) return null;
    const choiceIds = new Set(
      ((question as { choices?: Choice[] }).choices ?? []).map((choice) => choice.id),
    );
    // Checks the chosen values, not the item ids. A null value is in no choice list, so { i1: null
    // } is invalid even when the question is optional.
    const invalid = Object.values(answer.value as Record<string, unknown>).some(
      (choiceId) => !choiceIds.has(choiceId as string),
    );
    return invalid ? "Invalid choice" : null;
  }

  /** Every cell, also without any value: a required column is missing until filled in every row. */
  validateMatrixQuestion(question: Question, answer: Answer): AnswerValidationResult {
    const matrix = question as MatrixQuestion;
    for (const item of matrix.items ?? []) {
      for (const column of matrix.columns ?? []) {
        // Optional chaining turns a missing value, row or cell into undefined, so required columns
        // are found missing in untouched rows too.
        const cell = answer.value?.[item.id]?.[column._id];
        if (column.required && isEmpty(cell?.value)) return true;
        if (column.validations && column.validations.length > 0) {
          // The cell is undefined when an optional column was left out, and the compiled check
          // receives it as such.
          const message = this.compiler.compileValidations(column.validations)(cell);
          if (message !== null) return message;
        }
      }
    }
    return null;
  }
}
