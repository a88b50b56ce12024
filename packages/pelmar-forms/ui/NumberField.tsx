/*
 * Renders a text box that keeps its own string beside the number the parent owns. Typing updates
 * the string at once and passes a parsed number up; a changed value comes back through the effect,
 * which rewrites the string only when the two disagree.
 */
import { useEffect, useId, useState } from "react";
import { parseNumberText } from "./answers/parseNumberText";

export interface NumberFieldProps {
  label: string;
  value: number | null | undefined;
  onChange(value: number | null): void;
  error?: string | null;
  disabled?: boolean;
  className?: string;
}

/** A labelled decimal box that keeps what is typed and reports numbers (null when emptied). */
export function NumberField({ label, value, onChange, error, disabled, className }: NumberFieldProps) {
  const id = useId();
  const [text, setText] = useState(value == null ? "" : String(value));
  // Only a value changed from outside replaces the text.
  useEffect(() => {
    // Text that already parses to the value stays as typed: if "2.50" was reported as 2.5, it is
    // not cut short under the cursor. An undefined value counts as null.
    const parsed = parseNumberText(text, true);
    if ((value ?? null) !== parsed) setText(value == null ? "" : String(value));
  }, [value]);
  return (
    <div className={`form-group${error ? " has-error" : ""}${className ? ` ${className}` : ""}`}>
      <label htmlFor={id} className="control-label">
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        className="form-control"
        value={text}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          setText(event.target.value);
          const parsed = parseNumberText(event.target.value, true);
          // Text that parses to NaN stays in the box while the parent keeps its last number.
          if (!Number.isNaN(parsed)) onChange(parsed);
        }}
      />
      {error ? (
        <span className="help-block" id={`${id}-error`}>
          {error}
        </span>
      ) : null}
    </div>
  );
}
