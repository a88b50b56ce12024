/*
 * Renders a single choice as a native select whose blank first option clears the answer. The
 * stored id is looked up among the choices currently available, and that one match drives both the
 * selected option and the extra text box of a choice with `specify`. Selecting an option reports a
 * whole answer built with `withValue`, with the blank option's empty string turned into null.
 */
import type { DropdownQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { withValue } from "../answerValues";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria } from "./answerAria";
import { SpecifyInput } from "./SpecifyInput";
import { useAvailableChoices } from "./useAvailableChoices";

export function DropdownAnswerComponent({
  question,
  answer,
  value,
  onAnswerChange,
  inputId,
  place,
  disabled,
}: AnswerEditorProps<DropdownQuestion>) {
  const { locale } = useFormRuntime();
  const choices = useAvailableChoices(question.choices, place.path);
  // A stored id that is no longer among the available choices finds nothing: the select then shows
  // the blank option, while the stored value stays as it is until the user picks something.
  const chosen = choices.find((choice) => choice.id === value);
  const aria = useAnswerAria();
  return (
    <div>
      <select
        id={inputId}
        className="form-control"
        value={chosen ? chosen.id : ""}
        disabled={disabled}
        onChange={(event) => onAnswerChange(withValue(answer, event.target.value || null))}
        {...aria}
      >
        <option value="" />
        {choices.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {localizeString(choice.label, locale)}
          </option>
        ))}
      </select>
      {chosen?.specify && (
        <SpecifyInput choice={chosen} answer={answer} onAnswerChange={onAnswerChange} disabled={disabled} />
      )}
    </div>
  );
}
