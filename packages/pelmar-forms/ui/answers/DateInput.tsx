/*
 * Edits a date through a native input whose kind follows from the display format. The stored
 * string is turned into the input's text for display and turned back on each change, both by the
 * same kind, so the two conversions must stay in step. Clear stores null.
 */
import { useFormRuntime } from "../FormRuntime";
import { useAnswerAria } from "./answerAria";
import { dateInputKind, fromInputText, toInputText } from "./dateValues";

export interface DateInputProps {
  id?: string;
  value: string | null | undefined;
  format?: string | null;
  onChange(value: string | null): void;
  disabled?: boolean;
  /**
   * For uses without a visible prompt, such as table cells; a question passes `id` instead.
   */
  label?: string;
}

/** The device's own date (or date and time) picker, in the precision of the display format. */
export function DateInput({ id, value, format, onChange, disabled, label }: DateInputProps) {
  const { T } = useFormRuntime();
  const aria = useAnswerAria();
  // "year" is the one kind that is not an input type itself, so it is drawn as a number box
  // limited to 1900 to 2100.
  const kind = dateInputKind(format);
  // A value that is not a string is shown as an empty input, and then no Clear button is drawn.
  const text = toInputText(typeof value === "string" ? value : null, kind);
  return (
    <div className="date-input">
      <input
        id={id}
        className="form-control"
        type={kind === "year" ? "number" : kind}
        inputMode={kind === "year" ? "numeric" : undefined}
        min={kind === "year" ? 1900 : undefined}
        max={kind === "year" ? 2100 : undefined}
        aria-label={label}
        value={text}
        disabled={disabled}
        onChange={(event) => onChange(fromInputText(event.target.value, kind))}
        {...aria}
      />
      {text && !disabled ? (
        <button type="button" className="btn btn-link btn-sm date-clear" onClick={() => onChange(null)}>
          {T("Clear")}
        </button>
      ) : null}
    </div>
  );
}
