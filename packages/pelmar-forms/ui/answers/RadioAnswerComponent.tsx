/*
 * Renders a single choice either as a group of toggle buttons or as a list of radio choices,
 * depending on the display mode. Both layouts share the same `choose` handler, which reports a
 * whole answer, and the same helper that adds the text box of the chosen choice.
 */
import type { Choice, RadioQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { withValue } from "../answerValues";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria, withoutRequired } from "./answerAria";
import { SpecifyInput } from "./SpecifyInput";
import { TouchChoice } from "./TouchChoice";
import { useAvailableChoices } from "./useAvailableChoices";

/** One choice of a list; choosing the chosen one again clears the answer. */
export function RadioAnswerComponent(props: AnswerEditorProps<RadioQuestion>) {
  // `props` is kept whole as well, because both layouts hand it on to `renderSpecify`.
  const { question, answer, value, onAnswerChange, labelId, place, disabled } = props;
  const { locale } = useFormRuntime();
  const aria = withoutRequired(useAnswerAria());
  const choices = useAvailableChoices(question.choices, place.path);
  // With "a" stored, choosing "a" reports null and choosing "b" reports "b".
  const choose = (choice: Choice) =>
    onAnswerChange(withValue(answer, value === choice.id ? null : choice.id));

  // Plain buttons carry no checked state, so `aria-pressed` tells assistive technology which one
  // is chosen, and the "active" class shows it on screen. Choice hints are not shown in this
  // layout.
  if (question.displayMode === "toggle") {
    return (
      <div>
        <fieldset className="btn-group" aria-labelledby={labelId} {...aria}>
          {choices.map((choice) => (
            <button
              key={choice.id}
              type="button"
              aria-pressed={value === choice.id}
              className={`btn btn-default${value === choice.id ? " active" : ""}`}
              disabled={disabled}
              onClick={() => choose(choice)}
            >
              {localizeString(choice.label, locale)}
            </button>
          ))}
        </fieldset>
        {renderSpecify(props, choices)}
      </div>
    );
  }

  // Any other display mode ends up here; "horizontal" changes only the class name. The input id
  // serves as the common group name of the radios.
  return (
    <fieldset
      aria-labelledby={labelId}
      {...aria}
      className={question.displayMode === "horizontal" ? "touch-choices-horizontal" : undefined}
    >
      {choices.map((choice) => (
        <TouchChoice
          key={choice.id}
          kind="radio"
          name={props.inputId}
          checked={value === choice.id}
          disabled={disabled}
          hint={choice.hint ? localizeString(choice.hint, locale) : undefined}
          onToggle={() => choose(choice)}
        >
          {localizeString(choice.label, locale)}
        </TouchChoice>
      ))}
      {renderSpecify(props, choices)}
    </fieldset>
  );
}

/**
 * Renders at most one text box, since only one choice can be chosen. It searches the available
 * choices, so a stored id that is not among them gives no box, just as an empty answer does.
 */
function renderSpecify(props: AnswerEditorProps<RadioQuestion>, choices: Choice[]) {
  const chosen = choices.find((choice) => choice.id === props.value);
  if (!chosen?.specify) return null;
  return (
    <SpecifyInput
      choice={chosen}
      answer={props.answer}
      onAnswerChange={props.onAnswerChange}
      disabled={props.disabled}
    />
  );
}
