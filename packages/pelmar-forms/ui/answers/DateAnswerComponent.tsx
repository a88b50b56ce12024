/*
 * Adapts the shared date input to a question's answer: the question supplies the format, and edits
 * go straight to onValueChange.
 */
import type { DateQuestion } from "../../formDesign";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { DateInput } from "./DateInput";

export function DateAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<DateQuestion>) {
  return (
    <DateInput
      id={inputId}
      value={value}
      format={question.format}
      disabled={disabled}
      onChange={onValueChange}
    />
  );
}
