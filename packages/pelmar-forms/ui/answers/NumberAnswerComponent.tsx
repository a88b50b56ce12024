/*
 * Passes a number answer to the shared number box, which handles the typed text and its parsing; a
 * value that is not a number is shown as an empty box.
 */
import type { NumberQuestion } from "../../formDesign";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { NumberInput } from "./NumberInput";

export function NumberAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<NumberQuestion>) {
  return (
    <NumberInput
      id={inputId}
      value={typeof value === "number" ? value : null}
      decimal={!!question.decimal}
      disabled={disabled}
      placeholder={question.placeholder}
      onChange={onValueChange}
    />
  );
}
