/*
 * Renders the free text that goes with a chosen choice and keeps it in the answer's `specify`
 * object, beside the value.
 */
import type { Answer } from "../../answers";
import type { Choice } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { useFormRuntime } from "../FormRuntime";

export interface SpecifyInputProps {
  choice: Choice;
  /**
   * May be undefined: the box is then empty, and the first keystroke creates the answer.
   */
  answer: Answer | undefined;
  /**
   * Receives the whole answer, with its other fields and the texts of other choices copied over.
   */
  onAnswerChange(answer: Answer): void;
  disabled?: boolean;
}

/** The text box of a chosen "specify" choice ("Other"), stored under the choice id. */
export function SpecifyInput({ choice, answer, onAnswerChange, disabled }: SpecifyInputProps) {
  const { locale } = useFormRuntime();
  return (
    <input
      type="text"
      className="form-control specify-input"
      aria-label={localizeString(choice.label, locale)}
      value={answer?.specify?.[choice.id] ?? ""}
      disabled={disabled}
      onChange={(event) =>
        onAnswerChange({ ...answer, specify: { ...answer?.specify, [choice.id]: event.target.value } })
      }
    />
  );
}
