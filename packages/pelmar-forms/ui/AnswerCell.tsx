import { type ReactNode, useContext, useMemo } from "react";
import { AnswerAriaContext, type AnswerAriaState } from "./answers/answerAria";
import { useFormRuntime } from "./FormRuntime";
import type { QuestionError } from "./FormStore";
import { inputIdOf } from "./itemKeys";
import { errorText } from "./QuestionComponent";

/** A table cell answering one column: its input, and its error message tied to the input. */
export function AnswerCell({
  errorKey,
  error,
  required,
  children,
}: {
  errorKey: string;
  error: QuestionError | null;
  required?: boolean;
  children: ReactNode;
}) {
  const { T } = useFormRuntime();
  const errorId = `${inputIdOf(errorKey)}-error`;
  const invalid = error !== null;
  // A matrix question's own message (its whole answer missing) holds for each of its cells too.
  const question = useContext(AnswerAriaContext);
  const aria = useMemo<AnswerAriaState>(
    () => ({
      invalid: invalid || question.invalid,
      errorId:
        [invalid ? errorId : null, question.invalid ? question.errorId : null].filter(Boolean).join(" ") ||
        undefined,
      required: !!required,
      checkKey: errorKey,
    }),
    [invalid, errorId, required, question, errorKey],
  );
  return (
    <td className={invalid ? "invalid" : undefined} data-question-key={errorKey}>
      <AnswerAriaContext.Provider value={aria}>{children}</AnswerAriaContext.Provider>
      {error !== null ? (
        <div className="text-danger small" id={errorId}>
          {errorText(error, T)}
        </div>
      ) : null}
    </td>
  );
}
