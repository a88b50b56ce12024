/*
 * Renders a list of checkboxes and stores the ids of the checked ones as an array. Only choices
 * currently available are drawn, and a checked choice with `specify` gets its text box directly
 * below it. Toggling a box and typing in a text box both report a whole answer through
 * `onAnswerChange`.
 */
import type { MulticheckQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { withValue } from "../answerValues";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria, withoutRequired } from "./answerAria";
import { SpecifyInput } from "./SpecifyInput";
import { TouchChoice } from "./TouchChoice";
import { useAvailableChoices } from "./useAvailableChoices";

export function MulticheckAnswerComponent({
  question,
  answer,
  value,
  onAnswerChange,
  labelId,
  place,
  disabled,
}: AnswerEditorProps<MulticheckQuestion>) {
  const { locale } = useFormRuntime();
  const aria = withoutRequired(useAnswerAria());
  const choices = useAvailableChoices(question.choices, place.path);
  const selected: string[] = Array.isArray(value) ? value : [];
  // With ["a", "b"] stored, toggling "a" gives ["b"], and toggling it again gives ["b", "a"]: ids
  // are kept in the order they were checked, not in the order of the list. Stored ids whose
  // choices are not shown at the moment are carried along.
  const toggle = (id: string) =>
    onAnswerChange(
      withValue(answer, selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id]),
    );
  return (
    <fieldset aria-labelledby={labelId} {...aria}>
      {choices.map((choice) => (
        <div key={choice.id}>
          <TouchChoice
            kind="checkbox"
            checked={selected.includes(choice.id)}
            disabled={disabled}
            hint={choice.hint ? localizeString(choice.hint, locale) : undefined}
            onToggle={() => toggle(choice.id)}
          >
            {localizeString(choice.label, locale)}
          </TouchChoice>
          {choice.specify && selected.includes(choice.id) && (
            <SpecifyInput
              choice={choice}
              answer={answer}
              onAnswerChange={onAnswerChange}
              disabled={disabled}
            />
          )}
        </div>
      ))}
    </fieldset>
  );
}
