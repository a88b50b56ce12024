/*
 * Hands a units question's design to UnitsInput: missing units become an empty list, and a
 * `unitsPosition` other than "prefix", unset included, puts the units after the number.
 */
import type { UnitsQuestion } from "../../formDesign";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { UnitsInput } from "./UnitsInput";

export function UnitsAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<UnitsQuestion>) {
  return (
    <UnitsInput
      id={inputId}
      value={value}
      units={question.units ?? []}
      defaultUnits={question.defaultUnits}
      decimal={!!question.decimal}
      prefix={question.unitsPosition === "prefix"}
      disabled={disabled}
      onChange={onValueChange}
    />
  );
}
