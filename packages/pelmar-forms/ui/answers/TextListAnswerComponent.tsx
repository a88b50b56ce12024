/*
 * Draws one input for each stored text plus an empty one after them, and reports a whole new array
 * on each edit. No state is kept here: the lines are rebuilt from `value` at each render, so a
 * typed character stays only when the caller passes the reported array back.
 */
import type { TextListQuestion } from "../../formDesign";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria } from "./answerAria";

/** A list of texts: typing in the empty last line adds a text, emptying a line keeps its place. */
export function TextListAnswerComponent({
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<TextListQuestion>) {
  const { T } = useFormRuntime();
  const aria = useAnswerAria(undefined, false);
  // A value that is no array, such as null for a question without an answer, gives a single empty
  // line.
  const texts: string[] = Array.isArray(value) ? value : [];
  const lines = [...texts, ""];
  return (
    <div className="text-list">
      {lines.map((text, index) => (
        // Lines are positions in the list; their texts change as they are typed.
        <div key={index} className="input-group text-list-line">
          <span className="input-group-addon">{index + 1}.</span>
          <input
            id={index === 0 ? inputId : undefined}
            type="text"
            className="form-control"
            aria-label={`${index + 1}`}
            value={text}
            disabled={disabled}
            onChange={(event) => {
              // The copy leaves the caller's array unchanged. With texts ["a", "b"], typing "c" in
              // the line at index 2 reports ["a", "b", "c"], and the next render adds a new empty
              // line at index 3.
              const next = texts.slice();
              next[index] = event.target.value;
              onValueChange(next);
            }}
            {...aria}
          />
          {index < texts.length ? (
            <span className="input-group-btn">
              <button
                type="button"
                className="btn btn-default"
                aria-label={`${T("Remove")} ${index + 1}`}
                disabled={disabled}
                onClick={() => onValueChange(texts.filter((_, other) => other !== index))}
              >
                <span className="glyphicon glyphicon-remove" aria-hidden="true" />
              </button>
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}
