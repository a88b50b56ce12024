// Validates a response's data as a whole: the first failing visible question in document order.
import type { EvalRow, Schema } from "@tessaly/pelmar-expressions";
import { AnswerValidator } from "./AnswerValidator";
import type { Answer, ResponseData, RosterEntry } from "./answers";
import { getRosterDataId, isQuestion, isRoster } from "./designWalk";
import type { FormDesign, Item, MatrixQuestion, Question, Roster } from "./formDesign";
import { localizeString } from "./localizeString";
import { ValidationCompiler } from "./ValidationCompiler";
import type { VisibilityStructure } from "./VisibilityCalculator";

/**
 * Describes one failing question; validate resolves to null when there is none.
 */
export interface ResponseValidationFailure {
  /** Path of the failing question: "<roster>.<n>." before roster entries, ".<row>.<column>" after matrices. */
  questionId: string;
  /** True when a required answer is missing, else the failed check's message. */
  error: true | string;
  /**
   * Each roster around the question puts its name and entry number in front, as in "Households (2)
   * Age is required".
   */
  message: string;
}

/**
 * The one property the walk needs from a section, group or roster, so validateParentItem can serve
 * them all.
 */
interface Parent {
  contents?: Item[];
}

/**
 * Zero and false count as answers, so a required number column accepts 0.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === "";

// The failure sentence is given in the design's base language, whatever the user's locale.
const textOf = (str: unknown) => localizeString(str as never);

function sentence(subject: string, error: true | string): string {
  return error === true ? `${subject} is required` : `${subject} ${error}`;
}

/**
 * Keeps no state between calls. The walk recurses through the containers, and the first failure
 * found is returned up through every level, which ends the walk.
 */
export class ResponseDataValidator {
  validate(
    formDesign: FormDesign,
    visibilityStructure: VisibilityStructure,
    data: ResponseData,
    schema?: Schema | null,
    responseRow?: EvalRow | null,
  ): Promise<ResponseValidationFailure | null> {
    // Top-level items have their bare ids as visibility keys, hence the empty prefix.
    return this.validateParentItem(formDesign, visibilityStructure, data, schema, responseRow, "");
  }

  /**
   * Awaits each item before the next, which is what makes the first failure the first in document
   * order. The data must belong to the level: the response's data at the top, one entry's data
   * inside a roster. keyPrefix serves only the visibility lookup; roster parts of a failure's path
   * are added on the way back.
   */
  async validateParentItem(
    parentItem: Parent | FormDesign,
    visibilityStructure: VisibilityStructure,
    data: ResponseData,
    schema: Schema | null | undefined,
    responseRow: EvalRow | null | undefined,
    keyPrefix: string,
  ): Promise<ResponseValidationFailure | null> {
    // Made anew for each level because it is bound to the row: inside a roster, advanced
    // validations must read the entry's row.
    const answerValidator = new AnswerValidator(schema, responseRow);
    const levelData = data ?? {};

    for (const item of parentItem.contents ?? []) {
      // Undefined counts as hidden, like false. A hidden container is skipped with its whole
      // contents.
      if (visibilityStructure[keyPrefix + item._id] !== true) continue;

      if (item._type === "Section" || item._type === "Group") {
        // Sections and groups add no level to the data or the keys, so data, row and prefix pass
        // through unchanged.
        const failure = await this.validateParentItem(
          item,
          visibilityStructure,
          levelData,
          schema,
          responseRow,
          keyPrefix,
        );
        if (failure) return failure;
      } else if (isRoster(item)) {
        const failure = await this.validateRoster(
          item,
          visibilityStructure,
          levelData,
          schema,
          responseRow,
          keyPrefix,
        );
        if (failure) return failure;
      } else if (isQuestion(item)) {
        // An unanswered question still gets an empty answer, so its required check runs.
        const answer = (levelData[item._id] as Answer | undefined) ?? {};
        const failure =
          item._type === "MatrixQuestion"
            ? await this.validateMatrix(item as MatrixQuestion, answer, answerValidator)
            : await this.validateQuestion(item, answer, answerValidator);
        if (failure) return failure;
      }
    }
    return null;
  }

  private async validateQuestion(
    question: Question,
    answer: Answer,
    answerValidator: AnswerValidator,
  ): Promise<ResponseValidationFailure | null> {
    // Null is the sole sign of success; true and a string are both failures.
    const error = await answerValidator.validate(question, answer);
    if (error === null) return null;
    return { questionId: question._id, error, message: sentence(textOf(question.text), error) };
  }

  /** Cells row by row; then the matrix's own checks (required, advanced validations). */
  private async validateMatrix(
    matrix: MatrixQuestion,
    answer: Answer,
    answerValidator: AnswerValidator,
  ): Promise<ResponseValidationFailure | null> {
    // This return also skips the matrix's own required check at the end of the method.
    if (answer.alternate || matrix.disabled) return null;
    const compiler = new ValidationCompiler();
    const items = matrix.items ?? [];
    for (let rowIndex = 0; rowIndex < items.length; rowIndex++) {
      const item = items[rowIndex];
      for (const column of matrix.columns ?? []) {
        // A row never filled in gives an undefined cell, which fails a required column.
        const cell = answer.value?.[item.id]?.[column._id];
        let error: true | string | null = null;
        // A missing required cell is reported at once, without its validations. An empty optional
        // cell does go through them.
        if (column.required && isEmpty(cell?.value)) error = true;
        else if (column.validations && column.validations.length > 0) {
          error = compiler.compileValidations(column.validations)(cell);
        }
        if (error !== null) {
          const subject = `${textOf(matrix.text)} (${rowIndex + 1}) ${textOf(column.text)}`;
          return {
            questionId: `${matrix._id}.${item.id}.${column._id}`,
            error,
            message: sentence(subject, error),
          };
        }
      }
    }
    // Reached only when every cell has passed, so a cell's failure takes precedence over the
    // matrix's own.
    return this.validateQuestion(matrix, answer, answerValidator);
  }

  /**
   * Checks each entry as a level of its own and puts the roster's part in front of any failure.
   * With nested rosters the path grows from the inside out.
   */
  private async validateRoster(
    roster: Roster,
    visibilityStructure: VisibilityStructure,
    data: ResponseData,
    schema: Schema | null | undefined,
    responseRow: EvalRow | null | undefined,
    keyPrefix: string,
  ): Promise<ResponseValidationFailure | null> {
    // The data id finds entries, rows and visibility keys, while the failure carries the roster's
    // own id. For a roster "more" that shows the entries of "hh", the key is "hh.0.n" and the
    // reported path "more.0.n".
    const dataId = getRosterDataId(roster);
    const entries = data[dataId];
    if (!Array.isArray(entries) || entries.length === 0) return null;

    // Questions of a roster have their expressions on the roster's table: each entry its own row.
    const joined = responseRow ? await responseRow.followJoin(`data:${dataId}`) : null;
    // Without joined rows the entries are still checked, each with a null row.
    const rows = Array.isArray(joined) ? joined : [];

    // Rows are matched to entries by position, so followJoin has to give them in the order of the
    // entries.
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index] as RosterEntry;
      const failure = await this.validateParentItem(
        roster as Parent,
        visibilityStructure,
        entry?.data ?? {},
        schema,
        rows[index] ?? null,
        `${keyPrefix}${dataId}.${index}.`,
      );
      if (failure) {
        return {
          questionId: `${roster._id}.${index}.${failure.questionId}`,
          error: failure.error,
          message: `${textOf(roster.name)} (${index + 1}) ${failure.message}`,
        };
      }
    }
    return null;
  }
}
