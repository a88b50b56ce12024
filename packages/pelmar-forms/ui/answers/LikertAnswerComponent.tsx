/*
 * Renders a table of radio buttons and stores one choice id per item, in an object keyed by item
 * id. Rows come from the question's items and columns from its choices, so a cell is checked when
 * the entry for its item equals its column's choice. Picking a cell reports a copy of the whole
 * object with that one entry replaced.
 */
import type { ItemsChoicesValue } from "../../answers";
import type { LikertQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria } from "./answerAria";

/** One row per item, the same choices in every row. */
export function LikertAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  labelId,
  disabled,
}: AnswerEditorProps<LikertQuestion>) {
  const { locale } = useFormRuntime();
  const aria = useAnswerAria(undefined, false);
  // An unanswered question starts from an empty object, so that reading any item gives `undefined`
  // and no radio is checked.
  const chosen: ItemsChoicesValue = value && typeof value === "object" ? value : {};
  const choices = question.choices ?? [];
  return (
    <div className="table-responsive">
      <table className="table table-condensed likert-question" aria-labelledby={labelId}>
        <thead>
          <tr>
            <td />
            {choices.map((choice) => (
              <th key={choice.id} scope="col" className="text-center">
                {localizeString(choice.label, locale)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(question.items ?? []).map((item) => {
            // Each row needs a radio group name of its own, or the browser would let only one cell
            // be picked in the whole table. Input id "q1" with items "a" and "b" gives "q1-a" and
            // "q1-b".
            const name = `${inputId}-${item.id}`;
            const itemLabel = localizeString(item.label, locale);
            return (
              <tr key={item.id}>
                <th scope="row">{itemLabel}</th>
                {choices.map((choice) => (
                  <td key={choice.id} className="text-center likert-cell">
                    <input
                      type="radio"
                      name={name}
                      aria-label={`${itemLabel}: ${localizeString(choice.label, locale)}`}
                      checked={chosen[item.id] === choice.id}
                      disabled={disabled}
                      onChange={() => onValueChange({ ...chosen, [item.id]: choice.id })}
                      {...aria}
                    />
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
